/**
 * The data folder (DATA_DIR) holds everything the service keeps. When what is in it cannot be
 * used, the service says so in one line, with the way to start over, instead of a stack trace.
 */

/** A problem with the data folder's content; its message is the whole line to show. */
export class DataFolderError extends Error {
  constructor(problem: string, dataDir: string) {
    super(
      `${problem}. To start over with fresh demo data (and a new demo password), delete the data folder: rm -r ${dataDir}`,
    );
    this.name = 'DataFolderError';
  }
}
