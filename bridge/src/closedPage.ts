/** The reopen link's handler: replacing keeps the closed page out of the history. */
export const REOPEN_HANDLER = "location.replace('/'); return false;";

/** The page a closed app leaves behind on the web: a fresh document, so nothing survives. */
export function closedPageHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvel</title>
<link rel="icon" href="data:,">
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; font-family: system-ui, sans-serif; background: #f4f6f8; color: #1f2933; }
  main { text-align: center; padding: 24px; }
  h1 { font-size: 22px; font-weight: 600; margin: 0 0 8px; }
  p { margin: 0 0 24px; color: #52606d; }
  a { display: inline-block; padding: 12px 28px; border-radius: 8px; background: #236c95; color: #fff; text-decoration: none; font-weight: 600; }
</style>
</head>
<body>
<main>
  <h1>Korvel is closed</h1>
  <p>Open it again to start a new session.</p>
  <a id="reopen" href="/" onclick="${REOPEN_HANDLER}">Open Korvel</a>
</main>
</body>
</html>
`;
}
