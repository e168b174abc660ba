#!/usr/bin/env bash
# Runs each benchmark named on the command line with tsx, all of them even when one fails (a goal
# not met or a growth check), and fails at the end if any did.
cd "$(dirname "$0")/.."
failed=()
for bench in "$@"; do
  echo "== $bench"
  npx tsx "$bench" || failed+=("$bench")
  echo
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed: ${failed[*]}"
  exit 1
fi
