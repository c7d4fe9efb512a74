/*
 * Drives the dynamic form and the feedback e-mail popover in a real page and checks them through
 * the DOM and through what the simulated phone recorded. A test opens the app, starts a named run
 * with startRun, works the popover by locator and then asks runResult or dialogMessage how the run
 * ended. startRun returns while the popover is still open, which is what lets the test fill in and
 * submit the form before it asks for the result. Page errors gathered by openApp are compared with
 * an empty list at the end of the longer tests.
 */
import { expect, describe, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { dialogMessage, runResult, startRun } from './support/run-handles';

useBrowser();

/**
 * Locators are looked up afresh at each use, so this may be called before the popover exists. It
 * matches any ion-popover on the page, so the tests rely on one being open at a time.
 */
const popover = (page: Page) => page.locator('ion-popover');
const errorLines = (page: Page) => popover(page).locator('.dynamic-error-line');

/**
 * Takes the messages as they stand at this moment, in document order. allTextContents does not
 * wait, so callers whose form is still updating wrap this in expect.poll; a form without errors
 * gives an empty list.
 */
async function texts(page: Page): Promise<string[]> {
  return (await errorLines(page).allTextContents()).map((t) => t.trim());
}

describe('dynamic form with every control kind', () => {
  // Later tests pick from this list by position: slice(0, 2) takes the label and the text box, and
  // controls[1] is the text box. A new control therefore belongs at the end. The error messages
  // are also expected in this order.
  const controls = [
    {
      kind: 'label',
      key: 'intro',
      label: 'FIELD',
      value: 'from the page',
      labelPosition: 'stacked',
      order: 1,
    },
    {
      kind: 'textbox',
      key: 'profile.name',
      label: 'URL_BASE.URL',
      checks: ['required', 'minLength:3'],
      order: 2,
    },
    { kind: 'checkbox', key: 'agree', label: 'FIELD', value: false, order: 3 },
    {
      kind: 'dropdown',
      key: 'urlPrefix',
      label: 'URL_BASE.PREFIX',
      options: [
        { key: 1, value: 'http://www.' },
        { key: 2, value: 'https://www.' },
      ],
      checks: ['required'],
      order: 4,
    },
    {
      kind: 'textarea',
      key: 'note',
      placeholder: 'FIELD',
      checks: ['required', 'notEmpty'],
      rows: 3,
      order: 5,
    },
    { kind: 'button', key: 'go', value: 'SEND', order: 6 },
  ];

  it('shows no error before the first submit, then one line per failed check, and submits every value', async () => {
    const { page, errors } = await openApp();
    // The data record wins over a control's own value: intro shows 'Plain <b>text</b>' instead of
    // 'from the page', and urlPrefix starts on option 2. profile.name and note get no start value,
    // so both begin empty.
    await startRun(page, 'openForm', controls, {
      submitButtonLabel: 'SEND',
      cancelButtonLabel: 'CANCEL',
      data: { urlPrefix: 2, intro: 'Plain <b>text</b>' },
    });
    await popover(page).locator('app-dynamic-form form').waitFor();
    // The label shows its value as written, not as markup.
    await expect(popover(page).locator('.label-value').innerText()).resolves.toBe(
      'Plain <b>text</b>',
    );
    // count() does not wait, so the zero has meaning only because the form was awaited above.
    expect(await errorLines(page).count()).toBe(0);
    // Initial value from the data record.
    await expect(
      popover(page)
        .locator('ion-select')
        .evaluate((el: HTMLIonSelectElement) => el.value),
    ).resolves.toBe(2);
    expect(await popover(page).locator('ion-input .required').count()).toBe(1);

    await popover(page).locator('ion-button.dynamic-form-submit').click();
    await errorLines(page).first().waitFor();
    // An empty text box reports required but not minLength:3 as well, and the textarea gives a
    // single line although it carries both required and notEmpty. The drop-down is required too,
    // but it already holds 2 and adds no line.
    expect(await texts(page)).toEqual(['Url is required', 'Field is required']);

    // 'ab' passes required and fails minLength:3 with its 2 characters. The textarea gets text
    // that has a length but consists of white space, which must be refused with the same message
    // as an empty field.
    await popover(page).locator('ion-input input').fill('ab');
    await popover(page).locator('ion-textarea textarea').fill('   \n  ');
    // The submit button is not pressed again here: after the first submit the messages follow the
    // typing, so the test polls until they have changed.
    await expect
      .poll(() => texts(page))
      .toEqual(['Url needs to be minimum 3 chars', 'Field is required']);

    await popover(page).locator('ion-input input').fill('Rastelo');
    await popover(page).locator('ion-textarea textarea').fill('first line\nsecond');
    await popover(page).locator('ion-checkbox').click();
    // This is the form's own 'go' control, not the submit button. Pressing it leaves the form
    // open; it shows up later as a handler call and as 'SEND' among the submitted values.
    await popover(page).locator('ion-button.dynamic-control-button').click();
    await expect.poll(() => errorLines(page).count()).toBe(0);

    await popover(page).locator('ion-select').click();
    // The options open in an ion-alert outside the popover, so these locators start from the page.
    // Waiting until the alert is detached keeps the submit click from meeting an overlay that
    // still lies over the form.
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'http://www.' }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    await popover(page).locator('ion-button.dynamic-form-submit').click();
    const result = await runResult<{
      role: string;
      value: Record<string, unknown>;
      data: Record<string, unknown>;
    }>(page, 'openForm');
    expect(result.value?.role).toBe('submit');
    expect(result.value?.value).toEqual({
      intro: 'Plain <b>text</b>',
      'profile.name': 'Rastelo',
      agree: true,
      urlPrefix: 1,
      note: 'first line\nsecond',
      go: 'SEND',
    });
    // Written back by key path into the data record.
    expect(result.value?.data).toMatchObject({
      profile: { name: 'Rastelo' },
      agree: true,
      urlPrefix: 1,
      note: 'first line\nsecond',
    });
    const calls = await shell<{ key: string; value: unknown }[]>(page, 'run.handlerCalls');
    // Order and repeated calls are left open, since typing may call a handler more than once; the
    // four keys just have to occur.
    expect(calls.map((c) => c.key)).toEqual(
      expect.arrayContaining(['profile.name', 'agree', 'go', 'urlPrefix']),
    );
    // find returns the first call for agree, so the one click on a box that started as false must
    // have reported true straight away.
    expect(calls.find((c) => c.key === 'agree')?.value).toBe(true);
    expect(errors).toEqual([]);
  });

  it('starts a text box holding 0 and a drop-down on the option keyed 0 with those values, and submits them', async () => {
    const { page } = await openApp();
    await startRun(
      page,
      'openForm',
      [
        { kind: 'textbox', key: 'count', label: 'FIELD', value: 0, type: 'number', order: 1 },
        {
          kind: 'dropdown',
          key: 'prefix',
          label: 'URL_BASE.PREFIX',
          value: 0,
          options: [
            { key: 0, value: 'http://www.' },
            { key: 1, value: 'https://www.' },
          ],
          order: 2,
        },
      ],
      { submitButtonLabel: 'SEND' },
    );
    await popover(page).locator('app-dynamic-form form').waitFor();
    // The DOM field gives its value as text, hence '0' here, while the submitted record further
    // down must hold the number 0.
    await expect(popover(page).locator('ion-input input').inputValue()).resolves.toBe('0');
    await expect(
      popover(page)
        .locator('ion-select')
        .evaluate((el: HTMLIonSelectElement) => el.value),
    ).resolves.toBe(0);
    await popover(page).locator('ion-button.dynamic-form-submit').click();
    const result = await runResult<{ value: Record<string, unknown> }>(page, 'openForm');
    expect(result.value?.value).toEqual({ count: 0, prefix: 0 });
  });

  it('cancels without a value', async () => {
    const { page } = await openApp();
    // The text box is required and still empty, so this also shows that cancel does not depend on
    // the form being valid.
    await startRun(page, 'openForm', controls.slice(0, 2), {
      submitButtonLabel: 'SEND',
      cancelButtonLabel: 'CANCEL',
    });
    await popover(page).locator('ion-button.dynamic-form-cancel').click();
    await expect(runResult(page, 'openForm')).resolves.toEqual({ value: { role: 'cancel' } });
  });

  it('translates labels and messages in the current language', async () => {
    const { page } = await openApp({ conditions: { preferredLanguage: 'de-DE' } });
    // With the text box alone, the one expected message shows both the label and the sentence
    // around it in German.
    await startRun(page, 'openForm', [controls[1]], { submitButtonLabel: 'SEND' });
    await expect(
      popover(page).locator('ion-button.dynamic-form-submit').textContent(),
    ).resolves.toContain('Senden');
    await popover(page).locator('ion-button.dynamic-form-submit').click();
    await expect.poll(() => texts(page)).toEqual(['Adresse ist erforderlich']);
  });
});

describe('feedback e-mail popover', () => {
  const contact = { emailTo: 'support@rastelo.app', emailSubject: 'Mail Us System Info - Rastelo' };
  // Points at the native textarea inside the Ionic element, because fill and the value length need
  // a real form field.
  const body = (page: Page) => popover(page).locator('ion-textarea textarea');
  const send = (page: Page) => popover(page).locator('ion-button.dynamic-form-submit');

  it('refuses an empty or blank text and sends the text with the device facts block', async () => {
    const { page, errors } = await openApp();
    await startRun(page, 'alertEmailContent', contact);
    // Read once the popover is laid out: before that innerText is the raw text with its blanks.
    await expect
      .poll(async () => (await popover(page).locator('.label-line').innerText()).trim())
      .toBe('Please tell us your feedback:');
    await send(page).click();
    await expect.poll(() => texts(page)).toEqual(['Field is required']);
    await body(page).fill(' \n \n ');
    await send(page).click();
    await expect.poll(() => texts(page)).toEqual(['Field is required']);

    await body(page).fill('Great');
    await send(page).click();
    // The text passes through a second screen with a Send button of its own, and share.sent is
    // read only after that button was pressed and the run has ended.
    const composer = page.locator('[data-testid="native-email-composer"]');
    await composer.waitFor();
    await composer.locator('button', { hasText: 'Send' }).click();
    await runResult(page, 'alertEmailContent');
    const sent = await shell<{ via: string; message: string; subject: string; to: string[] }[]>(
      page,
      'share.sent',
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].to).toEqual(['support@rastelo.app']);
    expect(sent[0].subject).toBe('Mail Us System Info - Rastelo');
    // Splitting at the line breaks makes the blank lines visible to the comparison: one empty, one
    // of 12 blanks and one of 24. A changed indentation in the message fails here, not just a
    // changed fact.
    expect(sent[0].message.split('\n')).toEqual([
      'Great',
      '',
      `${' '.repeat(12)}`,
      'Platform:Android',
      'Manufacturer:Google',
      'Model:Pixel 8',
      'Phone Version:14',
      'App Version:1.0.0',
      'Is virtual device:true',
      ' '.repeat(24),
    ]);
    expect(await popover(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends a text whose paragraphs are separated by U+2028 and U+2029', async () => {
    const { page } = await openApp();
    await startRun(page, 'alertEmailContent', contact);
    // JavaScript counts both characters as line terminators, and a dot in a regular expression
    // does not match them without the s flag. A check written as if \n were the only line break
    // would misjudge this text.
    await body(page).fill('First\u2028second\u2029third');
    await send(page).click();
    const composer = page.locator('[data-testid="native-email-composer"]');
    await composer.locator('button', { hasText: 'Send' }).click();
    await runResult(page, 'alertEmailContent');
    const sent = await shell<{ message: string }[]>(page, 'share.sent');
    expect(sent[0].message.startsWith('First\u2028second\u2029third\n\n')).toBe(true);
  });

  it('keeps a pasted text of 4.5 million characters, counts it and refuses it with a message until it is short enough', async () => {
    const { page, errors } = await openApp();
    await startRun(page, 'alertEmailContent', contact);
    const counter = popover(page).locator('[data-counter="emailBody"]');
    await expect.poll(async () => (await counter.innerText()).trim()).toBe('0 / 10000');
    // 'feedback ' has 9 characters, so 500,000 repeats make 4,500,000, which is 450 times the
    // limit of 10000.
    const huge = 'feedback '.repeat(500_000);
    // Assigning value fires no event, so the input event is sent by hand; without it the form
    // would not learn of the text. It bubbles so that listeners on the elements around the
    // textarea hear it too.
    await body(page).evaluate((el: HTMLTextAreaElement, text) => {
      el.value = text;
      el.dispatchEvent(new InputEvent('input', { bubbles: true }));
    }, huge);
    // A text this long takes the browser a moment to lay out and check.
    await expect
      .poll(async () => (await counter.innerText()).trim(), { timeout: 15_000 })
      .toBe(`${huge.length} / 10000`);
    await send(page).click();
    await expect
      .poll(() => texts(page), { timeout: 15_000 })
      .toEqual(['Field can hold at most 10000 chars']);
    expect(await body(page).evaluate((el: HTMLTextAreaElement) => el.value.length)).toBe(
      huge.length,
    );
    // The refusal is a line inside the form and not a dialog, so the user can go on editing the
    // text.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await body(page).fill('Short now');
    await send(page).click();
    await page.locator('[data-testid="native-email-composer"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('ends in "No Email Apps were found" on a phone without e-mail apps, and sends nothing', async () => {
    const { page } = await openApp({ conditions: { 'email.apps': [] } });
    await startRun(page, 'alertEmailContent', contact);
    await body(page).fill('Hello');
    await send(page).click();
    await expect(dialogMessage(page)).resolves.toBe('No Email Apps were found');
    // Read after the dialog has appeared, when the attempt to send has already come to its end.
    expect(await shell<unknown[]>(page, 'share.sent')).toEqual([]);
  });

  it('closes on the hardware back button without sending', async () => {
    const { page } = await openApp();
    await startRun(page, 'alertEmailContent', contact);
    // The press must come once the popover is up, or it would go to the page underneath.
    await body(page).waitFor();
    await shell(page, 'back');
    await runResult(page, 'alertEmailContent');
    await expect.poll(() => popover(page).count()).toBe(0);
    expect(await shell<unknown[]>(page, 'share.sent')).toEqual([]);
    // The popover uses up the press; had it reached the home page as well, the app itself could
    // have closed.
    expect(await shell<boolean>(page, 'closed')).toBe(false);
  });

  it('is reached from the side menu and sends to the support address', async () => {
    const { page, errors } = await openApp();
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    // isOpen turns true when the slide has ended, so the row is tapped on a menu at rest.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
      )
      .toBe(true);
    await page.locator('ion-menu .menu-row', { hasText: 'Email Us' }).click();
    await body(page).fill('From the menu');
    await send(page).click();
    const composer = page.locator('[data-testid="native-email-composer"]');
    await composer.locator('button', { hasText: 'Send' }).click();
    // The menu started this popover, so there is no named run to wait for and the list of sent
    // mails is polled instead.
    await expect
      .poll(() => shell<{ to: string[]; subject: string; message: string }[]>(page, 'share.sent'))
      .toMatchObject([{ to: ['support@rastelo.app'], subject: 'Mail Us System Info - Rastelo' }]);
    expect(
      (await shell<{ message: string }[]>(page, 'share.sent'))[0].message.startsWith(
        'From the menu\n\n',
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});
