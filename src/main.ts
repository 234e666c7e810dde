/*
 * Starts the app; a failed start is logged through a Logger built directly, without injection.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { Logger } from './app/core/logger';
import { RootComponent } from './app/core/shell/root-component';

bootstrapApplication(RootComponent, appConfig).catch((err) => new Logger().error('The app did not start', err));
