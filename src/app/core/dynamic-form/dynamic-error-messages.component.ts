/*
 * Turns the failed checks of a submitted form into translated lines. The form is a mutable object
 * that signals cannot observe, so its events and language changes are funnelled into one signal
 * that the computed lines read. The first time lines are due, all fields are also marked as
 * touched.
 */
import { Component, DestroyRef, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { IonText } from '@ionic/angular/ion-text';
import { TranslateService } from '@ngx-translate/core';
import { merge, of, switchMap } from 'rxjs';
import { ControlBase } from './control-base';
import { errorLines } from './error-lines';

/** The error lines under a form, shown once the user has tried to submit it. */
@Component({
  selector: 'app-dynamic-error-messages',
  imports: [IonText],
  template: `
    @for (line of lines(); track $index) {
      <ion-text color="danger"
        ><p class="dynamic-error-line">{{ line }}</p></ion-text
      >
    }
  `,
  styles: `
    .dynamic-error-line {
      font-weight: bold;
      margin: 4px 16px;
    }
  `,
})
export class DynamicErrorMessagesComponent {
  private readonly translate = inject(TranslateService);
  readonly controls = input<ControlBase[]>([]);
  readonly form = input.required<FormGroup>();
  readonly formSubmitted = input(false);

  private touchedOnce = false;
  private readonly destroyRef = inject(DestroyRef);
  /** Bumped on every status or language change, so the lines follow both. */
  private readonly tick = toSignal(
    toObservable(this.form).pipe(
      switchMap((form) =>
        merge(of(null), form.statusChanges, form.valueChanges, this.translate.onLangChange),
      ),
    ),
  );

  readonly lines = computed(() => {
    // Read only to register the dependency; without it the lines would stay as first computed
    // while the user types.
    this.tick();
    const form = this.form();
    if (!this.formSubmitted() || !form.invalid) return [];
    this.markTouchedOnce(form);
    return errorLines(form, this.controls(), (key, params) => this.translate.instant(key, params));
  });

  private markTouchedOnce(form: FormGroup): void {
    if (this.touchedOnce) return;
    // Set before the timer runs, so recomputing meanwhile starts no second one. It is never reset,
    // even for a new form input.
    this.touchedOnce = true;
    // Deferred because `lines` is being computed here, and changing the form's state has to wait
    // until that is done.
    const timer = setTimeout(() => form.markAllAsTouched(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
