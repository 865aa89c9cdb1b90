function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The 3DPassport login page; a client recognises it by its title "3DPassport | Login". */
export function loginPageHtml(options: { lt?: string; message?: string } = {}): string {
  const message = options.message ? `<p class="error">${escapeHtml(options.message)}</p>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>3DPassport | Login</title>
</head>
<body>
<h1>3DPassport</h1>
${message}<form method="post" action="/3dpassport/login">
<input type="text" name="username" autocomplete="username">
<input type="password" name="password" autocomplete="current-password">
<input type="hidden" name="lt" value="${escapeHtml(options.lt ?? '')}">
<button type="submit">Log in</button>
</form>
</body>
</html>
`;
}

/** What a successful form login answers: a page that is not the login page. */
export function signedInPageHtml(displayName: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>3DPassport | Welcome</title>
</head>
<body>
<p>Signed in as ${escapeHtml(displayName)}.</p>
</body>
</html>
`;
}
