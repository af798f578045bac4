/** The hour and minute of a captured "YYYY-MM-DD HH:mm:ss" time (characters 12 to 16); a shorter text as it is. */
export const capturedClock = (time: string) => (time.length >= 16 ? time.slice(11, 16) : time);
