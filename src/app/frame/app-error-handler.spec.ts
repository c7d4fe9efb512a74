/*
 * Drives AppErrorHandler with many kinds of thrown values and watches three stubbed services: the
 * report sent, the loader hidden and the dialog presented. The handler looks these services up
 * through the injector while it handles a failure, so the TestBed stubs are the ones it reaches.
 * Its one piece of state is whether a dialog is open, so tests that need a second dialog must
 * first close the first through dismissAlert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from '../core/dialogs/alert.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoaderService } from '../core/overlays/loader.service';
import { AppErrorHandler } from './app-error-handler';

describe('AppErrorHandler', () => {
  let handler: AppErrorHandler;
  let present: ReturnType<typeof vi.fn>;
  let trackException: ReturnType<typeof vi.fn>;
  let hideLoader: ReturnType<typeof vi.fn>;
  let dismissAlert: () => void;

  beforeEach(() => {
    // A reported failure is written to the console twice, so the silent spy keeps expected errors
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    present = vi.fn(async () => ({
      // The dialog counts as open until a test calls the captured resolver. It is assigned only
      // after showAlert has awaited present and called onDidDismiss.
      onDidDismiss: () => new Promise<void>((resolve) => (dismissAlert = resolve)),
    }));
    trackException = vi.fn();
    hideLoader = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        AppErrorHandler,
        { provide: AlertService, useValue: { present } },
        { provide: AnalyticsService, useValue: { trackException } },
        { provide: LoaderService, useValue: { hideLoader } },
      ],
    });
    handler = TestBed.inject(AppErrorHandler);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an error', new Error('boom'), 'boom'],
    ['a text', 'plain failure', 'plain failure'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a record with a code', { code: 'FILE_NOT_FOUND' }, 'FILE_NOT_FOUND'],
    ['a record with a message', { message: 'no space', code: 12 }, 'no space'],
    [
      'a record that cannot be written as JSON',
      (() => {
        // A record that holds itself makes JSON.stringify throw, so the description has to come
        // from a fallback.
        const r: Record<string, unknown> = {};
        r['self'] = r;
        return r;
      })(),
      'object',
    ],
  ])('reports %s and offers the reload dialog', async (_label, thrown, shown) => {
    handler.handleError(thrown);
    await Promise.resolve();
    expect(trackException).toHaveBeenCalledTimes(1);
    const [report, fatal] = trackException.mock.calls[0];
    expect(fatal).toBe(true);
    expect(report).toMatch(/^An Error Has Occurred /);
    expect(report).toContain(shown);
    expect(report).toContain('url: ');
    expect(hideLoader).toHaveBeenCalled();
    expect(present).toHaveBeenCalledTimes(1);
    const options = present.mock.calls[0][0];
    expect(options).toMatchObject({
      header: 'Failure',
      message: 'An Error Has Occurred',
      cssClass: 'alert-danger',
    });
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Reload']);
  });

  it.each(['Tracker not started', 'x.onWillDismiss is not a function'])(
    'ignores "%s" entirely',
    (message) => {
      // Ignored texts match as substrings, so the second message is caught by its "onWillDismiss"
      // part. The error and the bare string must both stop before reporting.
      handler.handleError(new Error(message));
      handler.handleError(message);
      expect(trackException).not.toHaveBeenCalled();
      expect(present).not.toHaveBeenCalled();
    },
  );

  it('keeps one dialog open for failures that repeat, and shows a new one after it closes', async () => {
    handler.handleError(new Error('first'));
    handler.handleError(new Error('second'));
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    // Reporting comes before the open-dialog check, so the second failure is tracked although it
    // shows nothing.
    expect(trackException).toHaveBeenCalledTimes(2);
    dismissAlert();
    // The open flag is cleared in a promise callback. Without this turn of the event loop the
    // third failure would still find the flag set and show no dialog.
    await new Promise((r) => setTimeout(r));
    handler.handleError(new Error('third'));
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
  });

  it('the Reload button reloads the app', async () => {
    // The button's handler looks up reloadApp when it runs, so a spy on the instance replaces the
    // real page load.
    const reload = vi.spyOn(handler, 'reloadApp').mockImplementation(() => undefined);
    handler.handleError(new Error('x'));
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    present.mock.calls[0][0].buttons[0].handler();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ['a record with a code only', { code: 7 }, '{"code":7}'],
    ['a record without a prototype', Object.create(null), '[object Object]'],
  ])('describes %s, which is no error, without failing', (_label, thrown, shown) => {
    expect(() => handler.handleError(thrown)).not.toThrow();
    expect(trackException).toHaveBeenCalledTimes(1);
    // The spaces on both sides pin the whole description: 42 must give "An Error Has Occurred 42
    // url: " and not merely contain the digits.
    expect(trackException.mock.calls[0][0]).toContain(` ${shown} url: `);
  });
});
