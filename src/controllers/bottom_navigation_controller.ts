import { makeObservable, observableRef, runInAction } from 'mobx';
import { settings as appSettings } from '../config';
import { Controller } from '../framework/controller';
import { launchURL } from '../helpers/general_helper';
import { t } from '../helpers/i18n';
import { openBox } from '../helpers/local_store';
import { StudentAppVersion } from '../models/student_app_version';
import { platform, type PackageInfo } from '../platform';
import { dialogs, type Dialog } from '../platform/dialogs';
import { errorText, log } from '../platform/log';
import { RemoteServices } from '../services/network';
import { sessionState, type SessionState } from './session_state';

export const tabs = { home: 0, myCourses: 1, scholarships: 2, myProfile: 3 } as const;

/**
 * The tab shell: the selected tab, and its background duties. It brings the stored sign-in and
 * origin into the session when it starts, keeps the session's connectivity flag current, checks
 * for an update on each reconnection and reports the installed version.
 */
export class BottomNavigationController extends Controller {
  readonly box = openBox();
  packageInfo: PackageInfo | null = null;
  private updateDialog: Dialog | null = null;
  /**
   * The student skipped the update: the dialog is not shown again until the next start. One who
   * chose UPDATE and came back still on the old build is asked again at the next reconnection.
   */
  private updateSkipped = false;

  constructor(readonly session: SessionState = sessionState()) {
    super();
    makeObservable(this, { packageInfo: observableRef });
  }

  get selectedIndex(): number {
    return this.session.selectedTab;
  }

  override async onInit(): Promise<void> {
    const p = platform();
    const connected = await p.connectivity.isConnected();
    this.session.setInternetAvailable(connected);
    const info = await p.packageInfo.load();
    runInAction(() => (this.packageInfo = info));
    // For the life of the process: every connected report repeats the update check and the
    // translations fetch.
    p.connectivity.subscribe((isConnected) => {
      this.session.setInternetAvailable(isConnected);
      if (isConnected) {
        void this.fetchSettings();
        void RemoteServices.fetchLanguages();
      }
    });
  }

  selectTab(index: number): void {
    this.session.selectTab(index);
  }

  async fetchSettings(): Promise<void> {
    try {
      const published = await RemoteServices.fetchSettings();
      if (published)
        await this._initPackageInfo(published.build_number, published.version, published.force_update);
    } catch (error) {
      log(`fetchSettings - ${errorText(error)}`);
    }
  }

  async _initPackageInfo(buildNumber: number, version: unknown, forceUpdate: boolean): Promise<void> {
    if (this.packageInfo === null) return;
    try {
      const text = this.packageInfo.buildNumber.trim();
      if (!/^[+-]?\d+$/.test(text))
        throw new Error(`Invalid build number: "${this.packageInfo.buildNumber}"`);
      const installed = Number.parseInt(text, 10);
      if (installed < buildNumber) this.showUpdateAlert(forceUpdate, versionText(version));
    } catch (error) {
      log(`_initPackageInfo - ${errorText(error)}`);
    }
  }

  /** The update dialog; neither a tap outside nor the back action closes it. */
  showUpdateAlert(forceUpdate: boolean, version: string): void {
    // One dialog at a time: a reconnection while it is up does not stack a second one.
    if (this.updateDialog && dialogs.items.includes(this.updateDialog)) return;
    if (this.updateSkipped) return;
    const storeLink = platform().os === 'android' ? appSettings.androidStoreLink : appSettings.iosStoreLink;
    let updateChosen = false;
    const skip = {
      label: t('skip'),
      onPress: () => {
        if (!updateChosen) this.updateSkipped = true;
        if (this.updateDialog) dialogs.close(this.updateDialog);
      },
    };
    const update = {
      label: t('update'),
      onPress: () => {
        updateChosen = true;
        void launchURL(storeLink).catch((error) => log(`showUpdateAlert - ${errorText(error)}`));
      },
    };
    this.updateDialog = dialogs.open({
      kind: 'alert',
      id: 'update',
      message: `${t('new_version')}\n${version}`,
      picture: 'assets/app_update.svg',
      actions: forceUpdate === true ? [update] : [skip, update],
    });
  }

  async postStudentAppVersion(): Promise<void> {
    let info = this.packageInfo;
    if (info === null) {
      const loaded = await platform().packageInfo.load();
      runInAction(() => (this.packageInfo = loaded));
      info = loaded;
    }
    await postStudentAppVersion(info);
  }
}

/** Reports the installed version for the stored e-mail; nothing is sent without an e-mail. */
export async function postStudentAppVersion(info?: PackageInfo): Promise<void> {
  const email = openBox().read('email');
  if (email === undefined || email === '') return;
  const version = (info ?? (await platform().packageInfo.load())).version;
  await RemoteServices.postStudentAppVersion(new StudentAppVersion({ student_email: email, version }));
}

function versionText(version: unknown): string {
  if (typeof version === 'string') return version;
  if (version === null || version === undefined) return String(version);
  return typeof version === 'object' ? JSON.stringify(version) : String(version);
}
