import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoaderService } from './loader.service';

/** A stand-in overlay: records whether it is on screen; creation finishes when the test says. */
class FakeOverlay {
  onScreen = false;
  removed = false;
  constructor(public message: string) {}
  async present() {
    this.onScreen = true;
  }
  async dismiss() {
    this.onScreen = false;
    return true;
  }
  remove() {
    this.removed = true;
  }
}

let made: FakeOverlay[];
let holdCreation: Promise<void> | null;
let service: LoaderService;

beforeEach(() => {
  made = [];
  holdCreation = null;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message: string }) => {
            if (holdCreation) await holdCreation;
            const overlay = new FakeOverlay(o.message);
            made.push(overlay);
            return overlay;
          },
        },
      },
    ],
  });
  service = TestBed.inject(LoaderService);
});

const onScreen = () => made.filter((o) => o.onScreen).map((o) => o.message);

describe('loading overlays', () => {
  it('two plain overlays stack and one hide takes both away', async () => {
    await service.showLoader();
    await service.showLoader();
    expect(onScreen()).toEqual(['Please wait...', 'Please wait...']);
    service.hideLoader();
    expect(onScreen()).toEqual([]);
    expect(service.loading).toEqual([]);
  });

  it('a second text overlay replaces the first; an update changes the text in place', async () => {
    await service.showLoaderWithText('1/3 Uploading');
    await service.showLoaderWithText('2/3 Uploading');
    expect(onScreen()).toEqual(['2/3 Uploading']);
    await service.updateTextForLoader('3/3 Completed');
    expect(onScreen()).toEqual(['3/3 Completed']);
    expect(made).toHaveLength(2);
  });

  it('an update over plain overlays replaces them with one text overlay', async () => {
    await service.showLoader();
    await service.updateTextForLoader('1/8 Uploading');
    expect(onScreen()).toEqual(['1/8 Uploading']);
  });

  it('an overlay still being created when hideLoader runs is never shown', async () => {
    let release!: () => void;
    holdCreation = new Promise((r) => (release = r));
    const pending = service.showLoader();
    service.hideLoader();
    holdCreation = null;
    const later = service.showLoader();
    release();
    await pending;
    await later;
    expect(onScreen()).toEqual(['Please wait...']);
    expect(made.filter((o) => o.removed)).toHaveLength(1);
    expect(service.loading).toHaveLength(1);
  });

  it('hiding with nothing open does nothing', () => {
    expect(() => service.hideLoader()).not.toThrow();
    expect(service.load).toBeNull();
  });
});
