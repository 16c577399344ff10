// The colour scheme chosen in the app, so the splash matches the app's first screen; without
// a choice the page follows the system's, as the app does.
try {
  const chosen = JSON.parse(window.localStorage.getItem('mmkv.default\\theme') || 'null');
  if (chosen === 'dark' || chosen === 'light') document.documentElement.dataset.scheme = chosen;
} catch {
  // No storage (a private window, say): the system's scheme stays.
}
