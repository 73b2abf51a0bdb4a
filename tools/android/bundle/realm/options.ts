// What the check hands the realm at install: the link and the few facts of the build.
import type { Link } from '../link';

export interface InstallOptions {
  /** The link, less the modules and components the run takes out. */
  link: Link;
  coreVersion: string;
  applicationId: string;
  /** The app config the build embeds as the `app.config` asset, as text. */
  appConfig: string;
  /** ConstantsService's session id: a random UUID per process. */
  sessionId: string;
  /** The Google Mobile Ads SDK version the ads library builds against. */
  adsSdkVersion: string;
}
