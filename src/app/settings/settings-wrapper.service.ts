import { ControlBase } from '../core/dynamic-form/control-base';

/**
 * Extra controls of the settings page, known as `settingsWrapperService`. This base hands the
 * page's list back as it is; the app binds its own class (`SettingsControlsService`) at start.
 */
export abstract class SettingsWrapperService {
  getControls(controls: ControlBase[]): ControlBase[] {
    return controls;
  }
}
