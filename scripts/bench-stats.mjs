// Figures of the bench: the median, the longest chain of requests in a row, the network floor.

/** Median of the numbers (the mean of the middle two for an even count). */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The most requests that ran one after another: a request continues a chain when it started after
 * the chain's last request had ended. Requests that overlap run in parallel and count once.
 */
export function chainLength(requests) {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let longest = 0;
  for (let i = 0; i < byStart.length; i++) {
    let d = 1;
    for (let j = 0; j < i; j++) {
      if (byStart[j].end <= byStart[i].start) d = Math.max(d, depth[j] + 1);
    }
    depth.push(d);
    longest = Math.max(longest, d);
  }
  return longest;
}

/** What the network alone costs: one round trip per request in a row plus the bytes at the bandwidth. */
export function networkFloorMs(trips, bytes, rttMs, bytesPerSecond) {
  return trips * rttMs + (bytes / bytesPerSecond) * 1000;
}
