// Reach-bottom fires once when the scroll enters the band near the bottom, and again only after the
// scroll has left the band. A page that does not scroll never fires it.

export const REACH_BOTTOM_DISTANCE = 50;

export function createReachBottom(distance = REACH_BOTTOM_DISTANCE) {
  let inBand = false;
  return (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => {
    if (scrollHeight <= clientHeight) {
      inBand = false;
      return false;
    }
    const near = scrollHeight - (scrollTop + clientHeight) <= distance;
    const fire = near && !inBand;
    inBand = near;
    return fire;
  };
}
