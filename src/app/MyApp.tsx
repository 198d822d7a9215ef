import { Component } from 'preact';
import type { Argb } from '../toolkit/colors.ts';
import { AppRoot } from '../toolkit/app_root.tsx';
import { DialogScope } from '../toolkit/dialog_layer.tsx';
import type { DialogStack } from '../toolkit/dialog_stack.ts';
import { PageHost } from '../toolkit/page_host.tsx';
import { AppStyles } from './AppStyles.ts';
import type { HomePageServices } from './HomePageState.tsx';
import { SplashScreenPage } from './SplashScreenPage.tsx';

export interface MyAppProps {
  services: HomePageServices;
  dialogs: DialogStack; // the presenter in `services`, drawn above every page
}

/** The root: the title, the one theme, and the start page. Built once, never rebuilt. */
export class MyApp extends Component<MyAppProps> {
  static readonly versionNumber = '1.0.0';
  static readonly title = 'Quorvane';

  // The theme's primary colour is the accent at the moment the root is built: the settings
  // are not loaded yet, so it is always the initial blue, for the whole run.
  private readonly themeColor: Argb = AppStyles.primaryColor.primary;
  private readonly startPage = (<SplashScreenPage services={this.props.services} />);

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return (
      <AppRoot title={MyApp.title} themeColor={this.themeColor}>
        <DialogScope stack={this.props.dialogs}>
          <PageHost initial={this.startPage} />
        </DialogScope>
      </AppRoot>
    );
  }
}
