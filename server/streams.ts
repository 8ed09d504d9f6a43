/**
 * Answer bodies sent a piece at a time, each piece read only once the client has taken the one
 * before: a client that reads nothing holds one piece of a file in the service's memory, not the
 * whole file (and the connection caps bound how many such clients there are).
 */
import { type FileHandle } from 'node:fs/promises';

/** Small pieces: a client that stalls holds little, and one that reads slowly shows progress. */
const PIECE_BYTES = 16 * 1024;

/** Reads nothing ahead: the next piece is read when the one before has been written. */
const ONE_PIECE = { highWaterMark: 0 };

/** The file's bytes, read piece by piece as they are sent; the file is opened by the caller. */
export function fileStream(file: FileHandle, size: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const piece = new Uint8Array(Math.min(PIECE_BYTES, size - sent));
        const { bytesRead } =
          piece.length > 0 ? await file.read(piece, 0, piece.length, sent) : { bytesRead: 0 };
        sent += bytesRead;
        if (bytesRead > 0) controller.enqueue(piece.subarray(0, bytesRead));
        if (bytesRead === 0 || sent >= size) {
          controller.close();
          await file.close();
        }
      },
      async cancel() {
        await file.close();
      },
    },
    ONE_PIECE,
  );
}

/** Bytes kept in memory (a rendered picture), sent piece by piece without a copy per client. */
export function bytesStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const piece = bytes.subarray(sent, sent + PIECE_BYTES);
        sent += piece.length;
        if (piece.length > 0) controller.enqueue(piece);
        if (sent >= bytes.length) controller.close();
      },
    },
    ONE_PIECE,
  );
}
