/**
 * The app's own failure types. Each carries a message (Chinese where a user may see it) and lands in
 * one category of `friendlyErrorMessage`.
 */

/** The program's own failure with a user-facing message ("课表不存在"). */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An invalid argument or a value out of range. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Data that does not have the expected shape (a parse or format failure). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A time limit of an operation expired. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A file could not be read, written or found. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
}

/** A low-level network failure outside the REST client (host lookup, refused, reset). */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** A secure connection could not be set up. */
export class TlsHandshakeError extends Error {
  override readonly name = 'TlsHandshakeError';
}
