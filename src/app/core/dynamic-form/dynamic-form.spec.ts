/*
 * Exercises the dynamic form from its parts up to the whole component: error lines, text checks,
 * patterns, control models, key paths and finally initial values, submit and list changes. The
 * lower groups call the services and functions directly, without Angular's test bed; only the last
 * group renders a component. Expected texts come from a small local table, so no language file is
 * involved.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, ValidatorFn, Validators } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import {
  ButtonControl,
  CheckboxControl,
  ControlBase,
  ControlBaseSettings,
  DropdownControl,
  LabelControl,
  TextareaControl,
  TextboxControl,
} from './control-base';
import { ControlGroupService } from './control-group.service';
import { DynamicFormComponent } from './dynamic-form.component';
import { errorLines } from './error-lines';
import { readKeyPath, writeKeyPath } from './key-path';
import { TextChecks } from './text-checks';
import { ValidationPatterns } from './validation-patterns';

const TEXTS: Record<string, string> = {
  FIELD: 'Field',
  PASSWORD: 'Password',
  EMAIL: 'E-mail',
  'CONTROL_ERROR_MESSAGES.REQUIRED': 'is required',
  'CONTROL_ERROR_MESSAGES.MIN_LENGTH': 'needs to be minimum {{value}} chars',
  'CONTROL_ERROR_MESSAGES.EMAIL': 'is not a valid Email address',
  'CONTROL_ERROR_MESSAGES.URL': 'is not a valid URL',
  'CONTROL_ERROR_MESSAGES.TEL': 'is not a valid Phone Number',
  'CONTROL_ERROR_MESSAGES.NOT_EMPTY_STRING': 'is required',
  'CONTROL_ERROR_MESSAGES.MAX_LENGTH': 'can hold at most {{value}} chars',
};
/**
 * An unknown key comes back as itself, so a wrong key shows up in the compared line. For a minimum
 * length of 8, '{{value}}' is replaced to give 'needs to be minimum 8 chars'.
 */
const translate = (key: string, params?: Record<string, unknown>) =>
  (TEXTS[key] ?? key).replace('{{value}}', String(params?.['value'] ?? ''));

function linesFor(control: ControlBase, value: unknown): string[] {
  // The value has to be set before the form is built, because the field takes its initial value
  // from the model. A new field runs its validators at once, so the errors are there without any
  // user input.
  control.value = value;
  const form = new ControlGroupService().toFormGroup([control]);
  return errorLines(form, [control], translate);
}

describe('form error lines', () => {
  // The two checks complement each other: an empty text fails only `required`, since a pattern
  // passes it, and a text of blanks fails only the pattern. Either way one 'is required' line
  // results, not two.
  const notEmpty = [Validators.required, Validators.pattern(ValidationPatterns.NOT_EMPTY_STRING)];
  // Each row holds a title, a control, its value and the expected lines. An empty list does not
  // imply a valid form: 'abc' fails the TEL pattern, yet no line is expected for it. In the row on
  // order, three blanks are shorter than 8 and also blank, so both checks report.
  it.each([
    [
      'required text box left empty',
      new TextboxControl({ key: 'name', label: 'PASSWORD', validators: [Validators.required] }),
      '',
      ['Password is required'],
    ],
    [
      'minimum length',
      new TextboxControl({ key: 'p', label: 'PASSWORD', validators: [Validators.minLength(8)] }),
      'abc',
      ['Password needs to be minimum 8 chars'],
    ],
    [
      'no label gives "Field"',
      new TextareaControl({ key: 'emailBody', validators: notEmpty }),
      '',
      ['Field is required'],
    ],
    [
      'blanks and line breaks fail the not-empty pattern',
      new TextareaControl({ key: 'emailBody', validators: notEmpty }),
      '  \n \n ',
      ['Field is required'],
    ],
    ['one word passes', new TextareaControl({ key: 'emailBody', validators: notEmpty }), 'hi', []],
    [
      'e-mail type speaks for every check',
      new TextboxControl({
        key: 'to',
        label: 'EMAIL',
        type: 'email',
        validators: [Validators.required],
      }),
      '',
      ['E-mail is not a valid Email address'],
    ],
    [
      'e-mail check by name',
      new TextboxControl({ key: 'to', label: 'EMAIL', validators: [Validators.email] }),
      'x@',
      ['E-mail is not a valid Email address'],
    ],
    [
      'url type',
      new TextboxControl({
        key: 'u',
        type: 'url',
        validators: [Validators.pattern(ValidationPatterns.URL)],
      }),
      'not an address',
      ['Field is not a valid URL'],
    ],
    [
      'other pattern gives no line',
      new TextboxControl({ key: 'u', validators: [Validators.pattern(ValidationPatterns.TEL)] }),
      'abc',
      [],
    ],
    [
      'checks in their order',
      new TextboxControl({
        key: 'p',
        label: 'PASSWORD',
        validators: [
          Validators.minLength(8),
          Validators.pattern(ValidationPatterns.NOT_EMPTY_STRING),
        ],
      }),
      '   ',
      ['Password needs to be minimum 8 chars', 'Password is required'],
    ],
    [
      'a pattern passes an empty value',
      new TextboxControl({ key: 't', validators: [Validators.pattern(ValidationPatterns.TEL)] }),
      '',
      [],
    ],
    [
      'a disabled field is not checked',
      new TextboxControl({ key: 'd', disable: true, validators: [Validators.required] }),
      '',
      [],
    ],
  ])('%s', (_name, control, value, expected) => {
    expect(linesFor(control, value)).toEqual(expected);
  });

  it('reports fields in form order', () => {
    const a = new TextboxControl({ key: 'a', label: 'EMAIL', validators: [Validators.required] });
    const b = new TextboxControl({
      key: 'b',
      label: 'PASSWORD',
      validators: [Validators.required],
    });
    const form = new ControlGroupService().toFormGroup([a, b]);
    expect(errorLines(form, [a, b], translate)).toEqual([
      'E-mail is required',
      'Password is required',
    ]);
  });
});

describe('the not-empty check of free text', () => {
  // 4,500,002 characters, with the two visible ones at the far ends. A check whose work grew with
  // the square of the length would not finish in a test's time.
  const long = 'a' + ' '.repeat(4_500_000) + 'b';
  // Two characters repeated 2,250,000 times give 4.5 million, with nothing visible to stop at, so
  // the check has to go through the whole text before refusing it.
  const blankLong = ' \n'.repeat(2_250_000);
  // Both forms of the check run against the same six texts, twelve tests in all, so they cannot
  // drift apart unnoticed.
  const checks: [string, ValidatorFn][] = [
    ['the check', TextChecks.notEmpty],
    ['the pattern', Validators.pattern(ValidationPatterns.NOT_EMPTY_STRING)],
  ];
  // The title's three placeholders take the first three entries of a row. The check and the value
  // come last to keep millions of characters out of the test names.
  it.each(
    checks.flatMap(([how, check]) =>
      [
        ['an empty text (left to the required check)', '', true],
        ['blanks and line breaks', ' \n\t \r\n', false],
        ['paragraphs separated by U+2028 and U+2029', 'first\u2028second\u2029third', true],
        ['nothing but U+2028 and U+2029', '\u2028\u2029', false],
        ['a text of 4.5 million characters', long, true],
        ['4.5 million blanks and line breaks', blankLong, false],
      ].map(([text, value, ok]) => [how, text, ok, check, value] as const),
    ),
  )('%s: %s passes: %s', (_how, _text, ok, check, value) => {
    expect(check(new FormControl(value)) === null).toBe(ok);
  });

  it('refuses a text over the limit of its field with a message, keeps it whole and counts it', () => {
    const control = new TextareaControl({
      key: 'emailBody',
      maxLength: 5,
      validators: [Validators.required, TextChecks.notEmpty],
    });
    // The limit is not among the control's validators; building the form adds it from `maxLength`.
    // The seven characters of 'abcdefg' exceed 5 and break only that rule, hence a single line.
    const form = new ControlGroupService().toFormGroup([control]);
    form.controls['emailBody'].setValue('abcdefg');
    expect(errorLines(form, [control], translate)).toEqual(['Field can hold at most 5 chars']);
    expect(form.getRawValue()).toEqual({ emailBody: 'abcdefg' });
    // Exactly five characters pass: the limit is inclusive.
    form.controls['emailBody'].setValue('abcde');
    expect(form.valid).toBe(true);
  });
});

describe('patterns', () => {
  it.each([
    ['TEL', '+1 (555) 123-4567', false],
    ['TEL', '(972)54-123.45/6', true],
    ['TEL', 'abc', false],
    ['URL', 'https://example.com/a?b=1#c', true],
    ['URL', 'www.example.co.uk/x', true],
    ['URL', 'example', false],
    ['BARCODE', 'AB-12 {x}|~"\'\\][.`?/=%', true],
    ['BARCODE', 'naïve', false],
  ] as const)('%s %j → %s', (name, value, ok) => {
    // `RegExp` adds no anchors, so the pattern itself must span the whole text. Otherwise 'naïve'
    // would pass on its first two letters alone.
    expect(new RegExp(ValidationPatterns[name]).test(value)).toBe(ok);
  });
});

describe('control models', () => {
  it('falls back on empty-ish options but keeps value and an explicit order 0', () => {
    const c = new TextboxControl({
      key: 'k',
      value: 0,
      label: '',
      type: '',
      order: 0,
      disable: false,
    });
    // `value` 0 is copied unchanged and `order` 0 survives because only null or undefined falls
    // back, whereas the empty `type` becomes 'text'.
    expect([c.value, c.order, c.type, c.label, c.labelPosition]).toEqual([
      0,
      0,
      'text',
      '',
      'floating',
    ]);
    expect(new ControlBase().order).toBe(1);
    expect(new DropdownControl({}).options).toEqual([]);
    expect(new TextareaControl({}).rows).toBe(1);
    expect(new CheckboxControl({}).controlItemClass).toBe('dynamic-control-checkbox');
  });

  // Option keys are compared strictly and by key, not by label. The value 0 matches the option
  // keyed 0, but not the one keyed '7', so that drop-down starts with '' as no choice.
  it.each([
    ['a text box holding 0', new TextboxControl({ key: 'k', value: 0 }), 0],
    [
      'a drop-down on the option keyed 0',
      new DropdownControl({ key: 'k', value: 0, options: [{ key: 0, value: 'zero' }] }),
      0,
    ],
    [
      'a drop-down holding a value none of its options has',
      new DropdownControl({ key: 'k', value: 0, options: [{ key: '7', value: 'Trip' }] }),
      '',
    ],
    ['a text box holding ""', new TextboxControl({ key: 'k', value: '' }), ''],
    ['a text box without a value', new TextboxControl({ key: 'k' }), ''],
    ['a text box holding null', new TextboxControl({ key: 'k', value: null }), ''],
    ['an unticked checkbox', new CheckboxControl({ key: 'k', value: false }), false],
    ['a checkbox without a value', new CheckboxControl({ key: 'k' }), false],
    ['a ticked checkbox', new CheckboxControl({ key: 'k', value: true }), true],
  ])('starts %s as it is: only an absent value is empty', (_case, control, expected) => {
    expect(new ControlGroupService().toFormGroup([control]).getRawValue()).toEqual({ k: expected });
  });

  it('builds no field for a key that reaches a prototype', () => {
    const form = new ControlGroupService().toFormGroup([
      new TextboxControl({ key: '__proto__', value: 'x' }),
    ]);
    // The keys are listed instead of looking up '__proto__', since that lookup would find the
    // object's own prototype even without such a field.
    expect(Object.keys(form.controls)).toEqual([]);
  });
});

describe('key paths', () => {
  it('reads own fields along dots and nothing else', () => {
    const data = { a: { b: 'deep' }, top: 1 };
    expect(readKeyPath(data, 'a.b')).toBe('deep');
    expect(readKeyPath(data, 'top')).toBe(1);
    // A missing step in the middle gives undefined instead of throwing.
    expect(readKeyPath(data, 'a.c.d')).toBeUndefined();
    // Every object inherits `toString`, so this shows that inherited members are not read as data.
    expect(readKeyPath(data, 'toString')).toBeUndefined();
    expect(readKeyPath(data, 'a.constructor')).toBeUndefined();
  });

  it('writes along dots, creating records, and never into a prototype', () => {
    const data: Record<string, unknown> = { keep: 'x' };
    expect(writeKeyPath(data, 'contact.emailBody', 'hello')).toBe(true);
    expect(data).toEqual({ keep: 'x', contact: { emailBody: 'hello' } });
    expect(writeKeyPath(data, '__proto__.polluted', 'yes')).toBe(false);
    expect(writeKeyPath(data, 'constructor.prototype.polluted', 'yes')).toBe(false);
    // A fresh object would show the property if either refused write had reached
    // `Object.prototype`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // 'keep' already holds text, which cannot contain a further field. The write is refused, and
    // the text is not replaced by a record.
    expect(writeKeyPath(data, 'keep.inner', 'y')).toBe(false);
    expect(data['keep']).toBe('x');
  });
});

describe('app-dynamic-form', () => {
  function create(controls: ControlBase[], settings: ControlBaseSettings) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(DynamicFormComponent);
    fixture.componentRef.setInput('controls', controls);
    fixture.componentRef.setInput('settings', settings);
    // Both inputs must be set before this first detection: it runs `ngOnChanges`, which copies the
    // data into the controls, and then `ngOnInit`, which builds the form from them.
    fixture.detectChanges();
    const emitted: Record<string, unknown>[] = [];
    fixture.componentInstance.onFinish.subscribe((v) => emitted.push(v));
    return { fixture, form: fixture.componentInstance, emitted };
  }

  it('takes initial values from data by key path, leaving buttons alone', () => {
    const lang = new DropdownControl({
      key: 'currentLanguage',
      value: 'en',
      options: [{ key: 'de', value: 'DE' }],
    });
    const deep = new TextboxControl({ key: 'contact.emailTo', value: 'page' });
    const button = new ButtonControl({ key: 'go', value: 'SEND' });
    // The data has no 'go' entry. If buttons were not skipped, 'SEND' would be overwritten with
    // undefined and the field would start as ''. The drop-down keeps 'de' because that is one of
    // its options.
    const { form } = create(
      [lang, deep, button],
      new ControlBaseSettings({ data: { currentLanguage: 'de', contact: { emailTo: 'a@b.c' } } }),
    );
    expect(form.form()!.getRawValue()).toEqual({
      currentLanguage: 'de',
      'contact.emailTo': 'a@b.c',
      go: 'SEND',
    });
  });

  // An empty record counts as no data. Reading 'x' from it would give undefined and wipe out
  // 'page'.
  it('keeps the page values when data is empty', () => {
    const { form } = create(
      [new TextboxControl({ key: 'x', value: 'page' })],
      new ControlBaseSettings(),
    );
    expect(form.form()!.getRawValue()).toEqual({ x: 'page' });
  });

  it('submits every value, disabled ones included, and writes them back by path', () => {
    const data: Record<string, unknown> = { other: 1 };
    const controls = [
      new TextboxControl({ key: 'a.b', value: '' }),
      new TextboxControl({ key: 'locked', disable: true, validators: [Validators.required] }),
      new LabelControl({ key: 'headerLabel', value: 'text' }),
    ];
    // The data record is not empty, so the label's 'text' is replaced by the missing entry's
    // undefined and its field starts as ''. The required 'locked' field is empty too, but a
    // disabled field is not validated and does not block the submit.
    const { form, emitted } = create(
      controls,
      new ControlBaseSettings({ submitButtonLabel: 'SEND', data }),
    );
    form.form()!.controls['a.b'].setValue('typed');
    form.submit();
    // The emitted value keeps 'a.b' as one flat key, while the write-back into `data` splits it
    // into a record `a` with a field `b`. The caller's own object is changed, and its unrelated
    // entry stays.
    expect(emitted).toEqual([{ 'a.b': 'typed', locked: '', headerLabel: '' }]);
    expect(data).toEqual({ other: 1, a: { b: 'typed' }, locked: '', headerLabel: '' });
  });

  it('emits nothing and changes no data while invalid', () => {
    const data: Record<string, unknown> = { name: '' };
    const { form, emitted } = create(
      [new TextboxControl({ key: 'name', validators: [Validators.required] })],
      new ControlBaseSettings({ data }),
    );
    form.form()!.controls['name'].setValue('');
    form.submit();
    expect(emitted).toEqual([]);
    // The flag is set before validity is checked, since the error lines appear only after a submit
    // attempt.
    expect(form.formSubmitted()).toBe(true);
    expect(data).toEqual({ name: '' });
  });

  it('follows a new control list, keeping the values of kept keys', () => {
    const { fixture, form } = create(
      [new TextboxControl({ key: 'a' }), new TextboxControl({ key: 'b' })],
      new ControlBaseSettings(),
    );
    form.form()!.controls['a'].setValue('kept');
    fixture.componentRef.setInput('controls', [
      new TextboxControl({ key: 'a', value: 'new' }),
      new TextboxControl({ key: 'c', value: 'added' }),
    ]);
    fixture.detectChanges();
    // The field of 'a' survives, so the new model's 'new' is ignored in favour of what was typed.
    // 'b' is dropped together with its value, and 'c' starts from its model.
    expect(form.form()!.getRawValue()).toEqual({ a: 'kept', c: 'added' });
  });
});
