/**
 * Where the merged-record viewer finds and keeps a voice message's file: the user's "voice"
 * folder, a folder per message, under names checked to stay in it (a record's `fullName` is
 * outside text).
 */
import type { Message } from '../../../../im/model/message';
import { joinPath } from '../../../../platform/file_system';
import { safeFileName } from '../actions/message_actions';

export interface RecordVoiceFiles {
  /** The folder of that name in the user's "voice" folder. */
  voiceFolder(name: string): Promise<string>;
  /** An object URL of a file of the tree, or null when none is there. */
  fileUrl(path: string): Promise<string | null>;
  /** The address as downloads take it; null for one that is not a web address. */
  address(url: string): string | null;
  /** Fetches an address into a folder, for the next playback. */
  download(url: string, fileName: string, folder: string): Promise<unknown>;
  log(line: string): void;
}

/** The folder (the message's) and the file name of a voice message, both single checked names. */
export function recordVoiceSegments(message: Message): [string, string] {
  return [
    safeFileName(message.id ?? message.messageID, 'message'),
    safeFileName(message.messageBody?.fullName, 'voice'),
  ];
}

/** What the player takes: the stored file, else the address, which is then fetched for next time. */
export async function recordVoiceSource(message: Message, files: RecordVoiceFiles): Promise<string | null> {
  const [dir, name] = recordVoiceSegments(message);
  const folder = await files.voiceFolder(dir);
  const local = await files.fileUrl(joinPath(folder, name));
  if (local !== null) return local;
  const address = files.address(message.messageBody?.content ?? '');
  if (address === null) return null;
  files.download(address, name, folder).catch((e: unknown) => files.log(`voice not kept: ${String(e)}`));
  return address;
}
