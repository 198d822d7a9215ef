#!/usr/bin/env bash
# Compares two folders of PNG screenshots pixel for pixel (ImageMagick's `compare -metric AE`,
# no fuzz): every PNG of the first folder against the file of the same name in the second.
# Prints one line per picture that differs (how many pixels, and by how much at most) or is
# missing, then the count of pairs compared;
# exits 1 when any pair differs or a picture is missing on either side.
#   e2e/compare_png_folders.sh screens-before screens-after
set -euo pipefail
if [ $# -ne 2 ] || [ ! -d "$1" ] || [ ! -d "$2" ]; then
  echo "usage: $0 REFERENCE_FOLDER OTHER_FOLDER" >&2
  exit 2
fi
reference=$1 other=$2
compared=0 identical=0 bad=0
shopt -s nullglob
for expected in "$reference"/*.png; do
  name=$(basename "$expected")
  actual=$other/$name
  if [ ! -f "$actual" ]; then
    echo "missing in $other: $name"
    bad=$((bad + 1))
    continue
  fi
  compared=$((compared + 1))
  # AE: the number of pixels that differ; compare exits 1 for "different", 2 for an error
  # (different sizes among them), and prints the count on stderr.
  if differing=$(compare -metric AE "$expected" "$actual" null: 2>&1); then
    identical=$((identical + 1))
  else
    # PAE: the largest difference of one channel, 0-1; as grey levels of 255 it tells a
    # faint one-level change over an area from a real one.
    peak=$(compare -metric PAE "$expected" "$actual" null: 2>&1 | sed -n 's/.*(\(.*\)).*/\1/p' || true)
    levels=$(awk -v p="${peak:-0}" 'BEGIN { printf "%d", p * 255 + 0.5 }')
    echo "differs: $name ($differing pixels, by at most $levels/255)"
    bad=$((bad + 1))
  fi
done
for actual in "$other"/*.png; do
  [ -f "$reference/$(basename "$actual")" ] || { echo "missing in $reference: $(basename "$actual")"; bad=$((bad + 1)); }
done
echo "$compared pairs compared, $identical pixel-identical"
[ "$bad" -eq 0 ]
