/*
 * Checks how a stored snapshot ends up in the shared InternalSettings record: which keys are taken
 * over and what replaces a missing or unusable value. The function returns nothing, so the tests
 * read the result from the record itself. That record outlives a single test, so known values are
 * set before each one.
 */
import { InternalSettings } from '../shared/internal-settings';
import { restoreInternalSettings } from './settings-restore';

describe('restoreInternalSettings', () => {
  // The settings are one record for the whole run, shared with other test files.
  afterAll(() => restoreInternalSettings({}));

  beforeEach(() => {
    InternalSettings.isSubscription = false;
    InternalSettings.subscriptionEndDate = null;
    InternalSettings.theme = 'blue';
    InternalSettings.imageToTextLanguage = 'eng';
    // Set to true so that the first test's snapshot, which says false, would show if this key were
    // copied.
    InternalSettings.showIndustrial = true;
  });

  it('restores exactly the four persistent fields', () => {
    restoreInternalSettings({
      isSubscription: true,
      subscriptionEndDate: '2027-03-01T10:00:00.000Z',
      theme: 'green',
      imageToTextLanguage: 'eng+deu',
      showIndustrial: false,
      isDebug: true,
    });
    expect(InternalSettings.isSubscription).toBe(true);
    expect(InternalSettings.subscriptionEndDate?.toISOString()).toBe('2027-03-01T10:00:00.000Z');
    expect(InternalSettings.theme).toBe('green');
    expect(InternalSettings.imageToTextLanguage).toBe('eng+deu');
    expect(InternalSettings.showIndustrial).toBe(true);
  });

  // Only the boolean true counts: neither an end date alone nor the text 'true' turns the
  // subscription on.
  it.each([
    [
      'isSubscription missing with an end date',
      { subscriptionEndDate: '2027-03-01T10:00:00.000Z' },
      false,
    ],
    ['isSubscription "true" as text', { isSubscription: 'true' }, false],
    ['isSubscription true', { isSubscription: true }, true],
  ])('%s', (_label, snapshot, expected) => {
    restoreInternalSettings(snapshot);
    expect(InternalSettings.isSubscription).toBe(expected);
  });

  // The field starts as null, so finding a Date proves that the restore wrote it. 'soon' does go
  // through the date parser, which yields NaN.
  it.each([
    ['missing', {}],
    ['empty', { subscriptionEndDate: '' }],
    ['null', { subscriptionEndDate: null }],
    ['not a date', { subscriptionEndDate: 'soon' }],
  ])('gives an invalid end time when the end is %s', (_label, snapshot) => {
    restoreInternalSettings(snapshot);
    expect(InternalSettings.subscriptionEndDate).toBeInstanceOf(Date);
    expect(Number.isNaN(InternalSettings.subscriptionEndDate!.getTime())).toBe(true);
  });

  // ['eng'] has to fail on its type: a regular expression would turn the array into the text 'eng'
  // and accept it.
  it.each([
    [{}, 'blue', 'eng'],
    [{ theme: '', imageToTextLanguage: '' }, 'blue', 'eng'],
    [{ theme: 'neon', imageToTextLanguage: '../../etc' }, 'blue', 'eng'],
    [{ theme: 42, imageToTextLanguage: ['eng'] }, 'blue', 'eng'],
    [{ theme: 'dark-gray', imageToTextLanguage: 'chi_sim+eng' }, 'dark-gray', 'chi_sim+eng'],
  ])('restores theme and recognition languages from %j', (snapshot, theme, languages) => {
    restoreInternalSettings(snapshot as Record<string, unknown>);
    expect(InternalSettings.theme).toBe(theme);
    expect(InternalSettings.imageToTextLanguage).toBe(languages);
  });
});
