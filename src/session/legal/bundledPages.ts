// Pages shipped with the app under public/assets/html. The "&" of the terms page stays as it
// is: it is legal in a path, and Vite's dev server would not decode "%26" back.
function bundledAsset(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base + encodeURI(path);
}

export const termsAndConditionsAsset = 'assets/html/term&conditions.html';
export const privacyPolicyAsset = 'assets/html/privacypolicy.html';

export const termsAndConditionsUrl = bundledAsset(termsAndConditionsAsset);
export const privacyPolicyUrl = bundledAsset(privacyPolicyAsset);
