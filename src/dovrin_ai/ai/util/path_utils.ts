/** The app's documents folder in the platform's file tree. */
import { fileSystem } from '../../../platform/file_system';

export const PathUtils = {
  async getDocumentsDirPath(): Promise<string> {
    return fileSystem().documentsDirectory;
  },
};
