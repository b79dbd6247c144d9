# The browser tests' Chromium, as scripts/services.mjs looks for it: CHROMIUM_PATH, or one of
# the usual names on PATH. Where none is found, root with apt-get gets Debian's chromium;
# anyone else is told in one line how to get it, before anything long has started.

chromium_found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && [ -f "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 ||
    command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1
}

ensure_chromium() {
  chromium_found && return 0
  if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests (apt-get install chromium)." >&2
    DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null &&
      chromium_found && return 0
  fi
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH ($CHROMIUM_PATH) is not an executable file: point it at Chromium, or unset it and install chromium (Debian: sudo apt-get install -y chromium)." >&2
  else
    echo "The browser tests need Chromium: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its binary." >&2
  fi
  return 1
}
