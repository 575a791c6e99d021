/**
 * The hot update of the local web package: asks the server whether a newer package exists,
 * downloads it into documents "zqn/dist.zip", and lets the launch preparation unpack it in place
 * of the current one, only once its digests match the check's answer. The unpacking is the safe
 * one of the zip layer: checked entry names, a staging folder and a swap, so a package that
 * fails leaves the old one in use.
 */
import { appServices, serviceFacade } from '../base/app_services';
import { z } from 'zod';

import { Env } from '../http/env';
import { downloadPlain } from '../http/plain_download';
import { XHttp } from '../http/x_http';
import { fileSystem, joinPath } from '../platform/file_system';
import type { FileSystem } from '../platform/file_system';
import { sameMd5Hex } from '../platform/md5';
import { print } from '../platform/print';
import { extractArchive, zipReader } from '../platform/zip';
import type { ZipReader } from '../platform/zip';
import { AppUtil } from './app_util';
import { SPUtils } from '../utils/sp_utils';
import { compareCurrentVersionisNewWidthConfigVersion } from './hot_update_version';
import { md5OfBytes, sha256OfBytes } from './package_digest';

export const HOT_UPDATE_CHECK_PATH = 't/ten/staticResource/check';
const _DOWNLOAD_FOLDER = 'zqn';
const _DOWNLOAD_FILE = 'dist.zip';
const _PACKAGE_ROOT = 'h5_res';
const _DIST = 'dist';
const _INDEX = 'index.html';
const _DEFAULT_VERSION = '1.0.0';

/** The check's answer as far as it is read. */
const HotUpdateAnswerSchema = z.looseObject({
  needUpdate: z.boolean().optional(),
  downloadUrl: z.string().optional(),
  latestVersion: z.string().optional(),
  md5: z.string().optional(),
  /** The package's SHA-256 digest, 64 hexadecimal digits; a package is used only when it matches. */
  sha256: z.string().optional(),
});

export type HotUpdateAnswer = z.infer<typeof HotUpdateAnswerSchema>;

export type CheckOutcome = { ok: true; data: unknown } | { ok: false; error: string };

/** The stored items of the hot update. */
export interface HotUpdateStore {
  getH5CodeVersion(): string | undefined;
  getH5LatestVersionMap(): string | undefined;
  saveH5LatestVersionMap(text: string): Promise<boolean>;
  saveH5DistZipVersion(version: string): Promise<boolean>;
}

export interface HotUpdatePorts {
  fs(): FileSystem;
  zip(): ZipReader;
  /** POSTs the check request through the HTTP client. */
  postCheck(params: { currentVersion: string | null; appVersion: string }): Promise<CheckOutcome>;
  /** Downloads an address into a file, replacing it whole or not at all. */
  download(url: string, path: string): Promise<void>;
  readonly store: HotUpdateStore;
  appVersion(): string;
}

export class HotUpdateManagerImpl {
  constructor(private readonly ports: HotUpdatePorts) {}

  /** Asks whether a newer package exists; downloads it when so. Nobody waits for it. */
  async getHotUpdateConfig(): Promise<void> {
    const { ports } = this;
    const outcome = await ports
      .postCheck({ currentVersion: ports.store.getH5CodeVersion() ?? null, appVersion: ports.appVersion() })
      .catch((error: unknown): CheckOutcome => ({ ok: false, error: String(error) }));
    if (!outcome.ok) {
      print(`getHotUpdateConfig ${outcome.error}`);
      return;
    }
    print(`getHotUpdateConfig ${JSON.stringify(outcome.data)}`);
    const answer = HotUpdateAnswerSchema.safeParse(outcome.data);
    if (!answer.success || answer.data.needUpdate !== true) return;
    await ports.store.saveH5LatestVersionMap(JSON.stringify(outcome.data));
    await this.downloadHotUpdateCodeZip(answer.data.downloadUrl);
  }

  /** Downloads the package over "dist.zip"; the file is replaced whole or not at all. */
  async downloadHotUpdateCodeZip(address: string | null | undefined): Promise<void> {
    if (!address) return;
    try {
      if (!/^https?:\/\//i.test(address)) throw new Error('not a web address');
      const folder = await this.createDirectory();
      print(`downloadHotUpdateCodeZip ${address}`);
      await this.ports.download(address, joinPath(folder, _DOWNLOAD_FILE));
      print('downloadHotUpdateCodeZip success');
    } catch (error) {
      print(`downloadHotUpdateCodeZip ${String(error)}`);
    }
  }

  /** Whether a newer, verified package waits in the download folder. */
  async checkNeedUpdateHotUpdateZip(): Promise<boolean> {
    try {
      const stored = this.ports.store.getH5LatestVersionMap() ?? '';
      const current = this.ports.store.getH5CodeVersion() ?? _DEFAULT_VERSION;
      if (stored === '') return this.recheck();
      const answer = HotUpdateAnswerSchema.parse(JSON.parse(stored));
      if (answer.latestVersion === undefined) return false;
      if (compareCurrentVersionisNewWidthConfigVersion(current, answer.latestVersion)) return false;
      const bytes = await this.readDownloaded();
      if (bytes === null) return false;
      if (await this.verified(bytes, answer)) return true;
      return this.recheck();
    } catch (error) {
      print(`checkNeedUpdateHotUpdateZip ${String(error)}`);
      return false;
    }
  }

  /**
   * Unpacks the downloaded package as the current one; the caller holds the package lock. The
   * bytes are verified again right before, since a download may have replaced the file since
   * the check.
   */
  async extractDistZipUnlocked(): Promise<boolean> {
    const { ports } = this;
    try {
      const bytes = await this.readDownloaded();
      if (bytes === null) return false;
      const answer = HotUpdateAnswerSchema.parse(JSON.parse(ports.store.getH5LatestVersionMap() ?? ''));
      if (!(await this.verified(bytes, answer))) return false;
      const reader = ports.zip();
      const entries = await reader.unzip(bytes);
      if (!entries.some((entry) => entry.name === _INDEX)) {
        print(`extractDistZipUnlocked: the package has no ${_INDEX}; the current one stays`);
        return false;
      }
      const fs = ports.fs();
      const root = joinPath(fs.temporaryDirectory, _PACKAGE_ROOT);
      await fs.createDirectory(root);
      await extractArchive({ fs, reader, archive: bytes, target: joinPath(root, _DIST), commitLast: _INDEX });
      print('extractDistZipUnlocked dist完成');
      await ports.store.saveH5DistZipVersion(ports.appVersion());
      return true;
    } catch (error) {
      print(`extractDistZipUnlocked ${String(error)}`);
      return false;
    }
  }

  /** True when current is at least latest. */
  compareCurrentVersionisNewWidthConfigVersion(current: string, latest: string): boolean {
    return compareCurrentVersionisNewWidthConfigVersion(current, latest);
  }

  /** The MD5 digest of a file as lower-case hexadecimal text. */
  async getFileMd5(path: string): Promise<string> {
    const fs = this.ports.fs();
    if ((await fs.stat(path))?.kind !== 'file') throw new Error('文件不存在');
    return md5OfBytes(await fs.readFile(path));
  }

  /** The download folder, created when missing. */
  async createDirectory(): Promise<string> {
    const fs = this.ports.fs();
    const folder = joinPath(fs.documentsDirectory, _DOWNLOAD_FOLDER);
    await fs.createDirectory(folder).catch(() => undefined);
    return folder;
  }

  /** Deletes a folder with everything in it; nothing when it does not exist. */
  async deleteDirectory(folder: string): Promise<void> {
    await this.ports.fs().delete(folder, { recursive: true });
  }

  private get downloadedPath(): string {
    return joinPath(this.ports.fs().documentsDirectory, _DOWNLOAD_FOLDER, _DOWNLOAD_FILE);
  }

  private async readDownloaded(): Promise<Uint8Array | null> {
    const fs = this.ports.fs();
    if ((await fs.stat(this.downloadedPath))?.kind !== 'file') return null;
    return fs.readFile(this.downloadedPath);
  }

  /** Both digests of the answer match the bytes: the MD5 the server always sends, and SHA-256. */
  private async verified(bytes: Uint8Array, answer: HotUpdateAnswer): Promise<boolean> {
    const md5 = await md5OfBytes(bytes);
    print(`checkNeedUpdateHotUpdateZip md5 ${md5} ${answer.md5 ?? ''}`);
    if (!sameMd5Hex(md5, answer.md5 ?? '')) return false;
    const expected = (answer.sha256 ?? '').toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(expected)) {
      print('checkNeedUpdateHotUpdateZip: the answer has no SHA-256 digest; the package is not used');
      return false;
    }
    return (await sha256OfBytes(bytes)) === expected;
  }

  private recheck(): false {
    void this.getHotUpdateConfig();
    return false;
  }
}

function _defaultPorts(): HotUpdatePorts {
  return {
    fs: fileSystem,
    zip: zipReader,
    postCheck: async (params): Promise<CheckOutcome> => {
      const outcome = await XHttp.post(HOT_UPDATE_CHECK_PATH, { params });
      if (outcome.kind === 'data') return { ok: true, data: outcome.data };
      return { ok: false, error: outcome.kind === 'error' ? String(outcome.error) : 'the session ended' };
    },
    download: _download,
    store: SPUtils,
    appVersion: () => AppUtil.getAppInfo().version ?? '',
  };
}

/**
 * The suite's own hosts get the shared client; any other host (a package store, a CDN) a plain
 * request that carries no session header and no cookie.
 */
async function _download(url: string, path: string): Promise<void> {
  const suiteOrigins = [
    Env.envConfig.url,
    Env.envConfigBase.url,
    Env.envConfigH5.url,
    Env.envConfigFormH5.url,
  ]
    .map(_originOf)
    .filter((origin): origin is string => origin !== null);
  const target = _originOf(url);
  if (target !== null && suiteOrigins.includes(target)) {
    await new Promise<void>((resolve, reject) => {
      void XHttp.downloadFile(url, path, reject, resolve);
    });
    return;
  }
  await fileSystem().writeFile(path, await downloadPlain(url));
}

/** The process's hot update: the installed services record's, made at first use over its ports. */
export const HotUpdateManager: HotUpdateManagerImpl = serviceFacade(() => {
  const { features } = appServices();
  features.hotUpdate ??= new HotUpdateManagerImpl({ ..._defaultPorts(), ...features.hotUpdatePorts });
  return features.hotUpdate;
});

function _originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
