#!/usr/bin/env bash
# Type checks of the app as each platform's bundler resolves it, from index.ts: typecheck/<name>.json
# sets the file suffixes tried first (moduleSuffixes), as Metro picks `name.ios.ts` for `name.ts`
# on iOS, `name.web.ts` in the browser and `name.production.ts` in a production build. The four
# run side by side; each one's errors are printed under its name.
set -uo pipefail
cd "$(dirname "$0")/.."
platforms=(ios android web production)
dir=$(mktemp -d)
trap 'rm -rf "$dir"' EXIT
for platform in "${platforms[@]}"; do
  npx tsc --noEmit -p "typecheck/$platform.json" > "$dir/$platform.log" 2>&1 &
  echo $! > "$dir/$platform.pid"
done
failed=0
for platform in "${platforms[@]}"; do
  if ! wait "$(cat "$dir/$platform.pid")"; then
    echo "type check as $platform resolves the app:" >&2
    cat "$dir/$platform.log" >&2
    failed=1
  fi
done
exit $failed
