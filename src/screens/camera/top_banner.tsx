/** Placeholder for the store banner. */
export function TopBanner() {
  return null;
}
