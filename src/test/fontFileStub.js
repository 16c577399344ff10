// A WOFF2 file as a test sees it: the address the page would load it from.
module.exports = '/assets/test-font.woff2';
