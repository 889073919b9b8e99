/** The update server's version document and the decisions taken from it. */

export const VERSION_DOCUMENT_PATH = '/app/version.json';
export const PACKAGE_FILE_NAME = 'mivo_calculator.apk';

/** A version document that cannot be used: the check ends without telling the user. */
export class VersionDocumentError extends Error {
  override name = 'VersionDocumentError';
}

export type VersionInfo = Readonly<Record<string, unknown>>;

export type UpdateButton = '取消' | '立即更新';

/** What the update dialog offers. */
export interface UpdateOffer {
  readonly info: string;
  readonly mustUpdate: boolean;
  readonly buttons: readonly UpdateButton[];
  /** The package address on the update server. */
  readonly packageUrl: string;
}

export type VersionDecision = { readonly kind: 'latest' } | ({ readonly kind: 'update' } & UpdateOffer);

/** Reads the answer to the version request: an error status or a body that is not a JSON object is refused. */
export function parseVersionDocument(status: number, body: string): VersionInfo {
  if (status < 200 || status > 299) throw new VersionDocumentError(`version document answered with status ${status}`);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new VersionDocumentError('version document is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new VersionDocumentError('version document is not a JSON object');
  }
  return value as VersionInfo;
}

/** "buildNum" of the document, 0 when absent. */
export function remoteBuildNumber(info: VersionInfo): number {
  const value = info.buildNum ?? 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new VersionDocumentError(`buildNum is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The installed package's build number, given as decimal text. */
export function installedBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) throw new VersionDocumentError(`installed build number is not decimal: "${text}"`);
  return Number(trimmed);
}

/** Only `true` makes an update compulsory. */
export const isMustUpdate = (info: VersionInfo): boolean => info.mustUpdate === true;

export function updateButtons(mustUpdate: boolean): readonly UpdateButton[] {
  return mustUpdate ? ['立即更新'] : ['取消', '立即更新'];
}

/** "/app/mivo_calculator_" + version + "+" + buildNum + ".apk" on the update server. */
export function packageAddress(base: string, version: string, buildNum: number): string {
  return `${base.replace(/\/+$/, '')}/app/mivo_calculator_${encodeURIComponent(version)}+${buildNum}.apk`;
}

/** A newer remote build is offered; an equal or older one means the app is up to date. */
export function decideUpdate(info: VersionInfo, installedBuild: string, base: string): VersionDecision {
  const remote = remoteBuildNumber(info);
  const installed = installedBuildNumber(installedBuild);
  if (remote <= installed) return { kind: 'latest' };
  const version = info.version;
  if (typeof version !== 'string' || version.trim() === '') {
    throw new VersionDocumentError('a newer build is offered without its version name');
  }
  const mustUpdate = isMustUpdate(info);
  return {
    kind: 'update',
    info: typeof info.info === 'string' ? info.info : '',
    mustUpdate,
    buttons: updateButtons(mustUpdate),
    packageUrl: packageAddress(base, version, remote),
  };
}

/** The share of the package received, rounded to two decimals; undefined without a usable total. */
export function progressFraction(received: number, total: number | undefined): number | undefined {
  if (total === undefined || total <= 0) return undefined;
  return Math.round((received / total) * 100) / 100;
}

/**
 * The whole number out of 100 the progress dialog shows for a two-decimal fraction. Rounded, not
 * floored: 0.29 × 100 is 28.999… in binary floating point.
 */
export const progressPercent = (fraction: number): number => Math.min(100, Math.max(0, Math.round(fraction * 100)));
