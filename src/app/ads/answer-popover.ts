import { Directive, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LoaderService } from '../core/overlays/loader.service';
import { BackButtonPriority } from '../core/navigation/back-button-priorities';
import { NavigateService } from '../core/navigation/navigate.service';
import { POPOVER_DISMISS } from '../shared/overlay-dismiss';

/**
 * Presents a question popover that holds the back button while it is open: a hardware back press
 * closes it with `backAnswer`, once however often it is pressed. Resolves with the answer the
 * popover closed with ({ data: answer }), or undefined when a tap outside closed it. The page's
 * back handler comes back on every way out.
 */
export async function presentForAnswer<A>(
  popover: HTMLIonPopoverElement,
  navigateService: NavigateService,
  ionicPlatform: Platform,
  backAnswer: A,
): Promise<A | undefined> {
  // Taken before it opens: a popover closed very early still delivers its answer.
  const dismissed = popover.onDidDismiss<{ data?: A } | undefined>();
  let pressed = false;
  // Held from the moment it starts to open, so that no press slips past it to the page.
  const back = ionicPlatform.backButton.subscribeWithPriority(BackButtonPriority.POPOVER, () => {
    if (pressed) return;
    pressed = true;
    void popover.dismiss({ data: backAnswer }).catch(() => undefined);
  });
  try {
    await navigateService.holdBackButtonFor(async () => {
      await popover.present();
      return popover;
    });
  } catch (error) {
    back.unsubscribe();
    throw error;
  }
  try {
    const { data } = await dismissed;
    return data?.data;
  } finally {
    back.unsubscribe();
  }
}

/**
 * What the offer's and the prompt's popovers share: an answer closes the popover with it, once
 * (a second tap while it closes does nothing), and takes the loading overlay away.
 */
@Directive()
export abstract class AnswerPopoverComponent<A extends string> {
  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly loaderService = inject(LoaderService);
  private answered = false;

  answer(answer: A): void {
    if (this.answered) return;
    this.answered = true;
    void this.popoverController.dismiss({ data: answer }).catch(() => undefined);
    this.loaderService.hideLoader();
  }
}
