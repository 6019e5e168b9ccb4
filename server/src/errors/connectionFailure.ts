// Socket-level failures between us and the database.
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);

// PostgreSQL states that mean "not now": connection exceptions (class 08), shutdown, start-up and
// recovery (57P01-57P03), and too many connections (53300).
function isTransientState(code: string): boolean {
  return code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03' || code === '53300';
}

// What node-postgres says, without a code, when a connection drops or cannot be had in time.
const DRIVER_TEXTS = [
  /connection terminated/i,
  /terminating connection/i,
  /timeout exceeded when trying to connect/i,
  /client has encountered a connection error/i,
  /the database system is (starting up|shutting down|in recovery|not yet accepting connections)/i,
  /\bECONNREFUSED\b|\bECONNRESET\b|\bconnect ENOENT\b/,
];

/** Whether the error means the database could not be reached, so that the same call may work soon. */
export function isConnectionFailure(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const { code, syscall, message, cause, errors } = error as {
    code?: unknown;
    syscall?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || isTransientState(code))) return true;
  // A stopped server's Unix socket file is gone until it starts again.
  if (code === 'ENOENT' && syscall === 'connect') return true;
  if (typeof message === 'string' && DRIVER_TEXTS.some((text) => text.test(message))) return true;
  if (Array.isArray(errors) && errors.some((inner) => isConnectionFailure(inner, depth + 1))) return true;
  return isConnectionFailure(cause, depth + 1);
}
