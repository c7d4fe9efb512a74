/*
 * Folds lists of edit steps over a plain starting state and checks the outcome, with neither the
 * page component nor the crop control involved. The step table compares just the fields a case
 * names, so a case says nothing about the ones it leaves out.
 */
import {
  applyCropAction,
  CropAction,
  EditState,
  isCroppable,
  MAX_SCALE,
  MIN_SCALE,
} from './edit-document-item.component';

const start: EditState = { scale: 1, canvasRotation: 0, transform: {} };
const run = (steps: CropAction[], from = start) => steps.reduce(applyCropAction, from);

describe('image edit steps', () => {
  it.each<[string, CropAction[], Partial<EditState>]>([
    [
      'rotate right then flip horizontally',
      ['rotate-right', 'border-horizontal'],
      { canvasRotation: 1, transform: { flipH: true } },
    ],
    [
      'then rotate left: no turn, flips swapped',
      ['rotate-right', 'border-horizontal', 'rotate-left'],
      { canvasRotation: 0, transform: { flipH: undefined, flipV: true } },
    ],
    [
      'three zoom-ins',
      ['zoom-in', 'zoom-in', 'zoom-in'],
      { scale: 1.3, transform: { scale: 1.3 } },
    ],
    [
      'a vertical flip twice',
      ['border-vertical', 'border-vertical'],
      { transform: { flipV: false } },
    ],
  ])('%s', (_case, steps, expected) => {
    const state = run(steps);
    if (expected.canvasRotation !== undefined)
      expect(state.canvasRotation).toBe(expected.canvasRotation);
    if (expected.scale !== undefined) expect(state.scale).toBeCloseTo(expected.scale);
    // A key listed as undefined is compared too: rotating left moves the never-set flipV into
    // flipH, so flipH ends as undefined, not false.
    for (const [key, value] of Object.entries(expected.transform ?? {})) {
      expect(state.transform[key as keyof typeof state.transform]).toBe(value);
    }
  });

  it('keeps the zoom within its bounds, so the crop control never gets a scale at or below zero', () => {
    // Nine steps take 1 down to 0.1 and the clamp holds the other eleven there; upwards, ninety
    // steps reach 10.
    expect(run(Array(20).fill('zoom-out')).scale).toBe(MIN_SCALE);
    expect(run(Array(200).fill('zoom-in')).scale).toBe(MAX_SCALE);
  });

  it('hands over a new transform record on every step, so the control redraws', () => {
    const next = applyCropAction(start, 'rotate-right');
    expect(next.transform).not.toBe(start.transform);
  });
});

describe('images the crop control can crop', () => {
  // At 512 wide one row shrinks to 0.5, which rounds up to 1; at 513 it rounds to 0. 1 × 513 fails
  // by the same sum after a quarter turn.
  it.each<[number, number, boolean]>([
    [1, 1, true],
    [1, 50, true],
    [512, 1, true],
    [513, 1, false],
    [1, 513, false],
    [4000, 3000, true],
    [0, 10, false],
  ])('%i × %i: %s', (width, height, croppable) => {
    expect(isCroppable(width, height)).toBe(croppable);
  });
});
