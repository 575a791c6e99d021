/**
 * The chat's file downloads, one task per address, with a state and a progress the file bubble
 * shows and the file tap steps through (pause, resume). Files go to a folder per message, so a
 * name from message content can neither leave it nor overwrite another message's file.
 */
import { ChangeNotifier } from '../../base/change_notifier';
import { DownloadTaskStatus } from '../../platform/downloader';
import type { Downloader } from '../../platform/downloader';
import { joinPath } from '../../platform/file_system';
import type { FileSystem } from '../../platform/file_system';
import { gateWebAddress } from '../../platform/url_gate';

export type ChatFileTaskState = 'queued' | 'downloading' | 'paused' | 'completed' | 'failed' | 'canceled';

export interface ChatFileTask {
  readonly url: string;
  readonly path: string;
  state: ChatFileTaskState;
  /** 0..1. */
  progress: number;
  taskId: string;
}

export interface ChatFileDownloadPorts {
  downloader(): Downloader;
  fs(): FileSystem;
  baseUrl(): string;
  log(line: string): void;
}

const _POLL_MS = 200;
const _STATES: Readonly<Record<number, ChatFileTaskState>> = {
  [DownloadTaskStatus.enqueued]: 'queued',
  [DownloadTaskStatus.running]: 'downloading',
  [DownloadTaskStatus.paused]: 'paused',
  [DownloadTaskStatus.complete]: 'completed',
  [DownloadTaskStatus.failed]: 'failed',
  [DownloadTaskStatus.canceled]: 'canceled',
};

export class ChatFileDownloads extends ChangeNotifier {
  private readonly tasks = new Map<string, ChatFileTask>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ports: ChatFileDownloadPorts) {
    super();
  }

  /** The folder of the chat's files. */
  get root(): string {
    return joinPath(this.ports.fs().documentsDirectory, 'im_files');
  }

  /** The path of a message's file from its checked segments. */
  pathOf(segments: readonly [string, string]): string {
    return joinPath(this.root, ...segments);
  }

  /** The address as the downloader takes it; null for one that is not a web address. */
  address(url: string): string | null {
    const gate = gateWebAddress(url, this.ports.baseUrl());
    return gate.ok && /^https?:/i.test(gate.url) ? gate.url : null;
  }

  task(url: string): ChatFileTask | undefined {
    const address = this.address(url);
    return address === null ? undefined : this.tasks.get(address);
  }

  async start(url: string, segments: readonly [string, string]): Promise<void> {
    const address = this.address(url);
    if (address === null) return this.ports.log('chat file: not a web address');
    const folder = joinPath(this.root, segments[0]);
    const downloader = this.ports.downloader();
    if (!downloader.isInitialised) await downloader.initialize();
    await this.ports.fs().createDirectory(folder);
    const taskId = await downloader.enqueue({
      url: address,
      savedDir: folder,
      fileName: segments[1],
      showNotification: false,
    });
    if (taskId === null) return this.ports.log('chat file: not queued');
    this.tasks.set(address, {
      url: address,
      path: joinPath(folder, segments[1]),
      state: 'queued',
      progress: 0,
      taskId,
    });
    this.changed();
  }

  async pause(task: ChatFileTask): Promise<void> {
    await this.ports.downloader().pause(task.taskId);
    task.state = 'paused';
    this.changed();
  }

  async resume(task: ChatFileTask): Promise<void> {
    const next = await this.ports.downloader().resume(task.taskId);
    if (next === null) return;
    task.taskId = next;
    task.state = 'downloading';
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    this.poll();
  }

  /** The downloader's one report callback belongs to the upgrade: running tasks are looked at. */
  private poll(): void {
    if (this.timer !== null) return;
    const active = () =>
      [...this.tasks.values()].some((t) => t.state === 'queued' || t.state === 'downloading');
    if (!active()) return;
    this.timer = setTimeout(() => {
      void this.ports
        .downloader()
        .loadTasks()
        .then(
          (list) => {
            this.timer = null;
            let moved = false;
            for (const t of this.tasks.values()) {
              const found = list.find((x) => x.taskId === t.taskId);
              if (!found) continue;
              const state = _STATES[found.status] ?? t.state;
              const progress = found.progress / 100;
              // A pause asked for here wins over a report still in flight.
              if (t.state === 'paused' && state === 'downloading') continue;
              if (state !== t.state || progress !== t.progress) moved = true;
              t.state = state;
              t.progress = progress;
            }
            if (moved) this.notifyListeners();
            this.poll();
          },
          (error: unknown) => {
            this.timer = null;
            this.ports.log(`chat file: ${String(error)}`);
          },
        );
    }, _POLL_MS);
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    super.dispose();
  }
}
