// In the browser a link is the page's own address, which the router reads as
// it is: only the app's scheme is named (and the linking library stays out of
// the first load).
export function linkPrefixes(): string[] {
  return ['quentaredurez://'];
}
