#!/usr/bin/env bash
# Attaches files to the GitHub Release of the tag being built, first making the release with its
# changelog section as the text when the other platform's workflow has not made it yet.
set -euo pipefail
notes="$(mktemp)"
node scripts/version.mjs notes > "$notes"
gh release view "$GITHUB_REF_NAME" > /dev/null 2>&1 ||
  gh release create "$GITHUB_REF_NAME" --title "$GITHUB_REF_NAME" --notes-file "$notes"
gh release upload "$GITHUB_REF_NAME" --clobber "$@"
