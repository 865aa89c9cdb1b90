// Pages shipped with the app under public/assets/html. "&" in a file name must be encoded in
// its URL, or the "&" would read as the start of a query.
function bundledAsset(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base + path.split('/').map(encodeURIComponent).join('/');
}

export const termsAndConditionsAsset = 'assets/html/term&conditions.html';
export const privacyPolicyAsset = 'assets/html/privacypolicy.html';

export const termsAndConditionsUrl = bundledAsset(termsAndConditionsAsset);
export const privacyPolicyUrl = bundledAsset(privacyPolicyAsset);
