#!/usr/bin/env bash
# The whole check: lint, types, unit tests, then the end-to-end run in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

need_packages=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need_packages+=(chromium)
if ! fc-list 2>/dev/null | grep -qi -E 'WenQuanYi|Noto Sans CJK|Noto Serif CJK'; then
  need_packages+=(fonts-wqy-microhei)
fi
if [ ${#need_packages[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${need_packages[*]} from Debian..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need_packages[@]}" fontconfig >/dev/null
  else
    echo "Missing: ${need_packages[*]}. Install them with: sudo apt-get install ${need_packages[*]}" >&2
    echo "(or point CHROMIUM_PATH at a Chromium binary)" >&2
    exit 1
  fi
fi

echo "== lint"; npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn && node scripts/check-import-cycles.mjs
echo "== types"; npx tsc --noEmit -p tsconfig.json
echo "== unit"; TZ=Asia/Shanghai npx vitest run
echo "== build"; npx vite build --mode e2e --logLevel warn
echo "== e2e"; npx playwright test
