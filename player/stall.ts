/**
 * How long a recording asked to play may go without sound (a request the host never answers,
 * or a stall mid-play) before the players count it as failed.
 */
export const STALL_TIMEOUT_MS = 15_000;
