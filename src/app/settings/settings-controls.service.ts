import { Injectable } from '@angular/core';
import { SettingsWrapperService } from './settings-wrapper.service';

/** This app adds no controls of its own to the settings page. */
@Injectable({ providedIn: 'root' })
export class SettingsControlsService extends SettingsWrapperService {}
