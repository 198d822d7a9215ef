import './board.css'; // the board's forced-colours rules, in the first stylesheet: the home screen's code loads later
import './app.css'; // the page's font, for the splash of index.html too
import { Component } from 'preact';
import { AppRoot } from '../toolkit/app_root.tsx';
import { DialogScope } from '../toolkit/dialog_layer.tsx';
import type { DialogStack } from '../toolkit/dialog_stack.ts';
import { PageHost } from '../toolkit/page_host.tsx';
import { appTitle, appVersion } from './app_info.ts';
import type { HomePageServices } from './home_page_state.ts';
import { initialPalette } from './palette.ts';
import { SplashScreenPage } from './splash_screen_page.tsx';

export interface MyAppProps {
  services: HomePageServices;
  dialogs: DialogStack; // the presenter in `services`, drawn above every page
}

/** The root: the title, the one theme, and the start page. Built once, never rebuilt. */
export class MyApp extends Component<MyAppProps> {
  static readonly versionNumber = appVersion;
  static readonly title = appTitle;

  private readonly startPage = (<SplashScreenPage services={this.props.services} />);

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    // The theme's primary colour is the accent before the settings have loaded: the
    // initial blue, for the whole run.
    return (
      <AppRoot title={MyApp.title} themeColor={initialPalette.primaryColor}>
        <DialogScope stack={this.props.dialogs} announcer={this.props.services.announcer} timers={this.props.services.timers}>
          <PageHost initial={this.startPage} timers={this.props.services.timers} />
        </DialogScope>
      </AppRoot>
    );
  }
}
