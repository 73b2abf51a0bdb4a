#!/usr/bin/env bash
# Installs what the Kotlin module's check needs beyond Node: a JDK, JUnit 4 and Mockito, and
# dpkg-dev with source entries so that `apt-get source` can fetch Android's API signature file.
# Idempotent; run as root.
set -euo pipefail

sources_dir=/etc/apt/sources.list.d
ours="$sources_dir/keyfinch-deb-src.sources"

# Mirror every binary entry the machine already has as a source entry, so the sources come from
# the same archive and snapshot as its packages.
derive_deb822() {
  local file
  for file in "$sources_dir"/*.sources; do
    [ -e "$file" ] && [ "$file" != "$ours" ] || continue
    awk '
      /^[Tt]ypes:/ { binary = ($0 ~ /[[:space:]]deb([[:space:]]|$)/); $0 = "Types: deb-src" }
      { block = block $0 "\n" }
      /^[[:space:]]*$/ { if (binary) printf "%s", block; block = ""; binary = 0 }
      END { if (binary) printf "%s\n", block }
    ' "$file"
  done
}

derive_one_line() {
  local file
  for file in /etc/apt/sources.list "$sources_dir"/*.list; do
    [ -e "$file" ] || continue
    sed -n 's/^[[:space:]]*deb\([[:space:]]\)/deb-src\1/p' "$file"
  done
}

has_deb_src() {
  grep -qs '^[[:space:]]*deb-src[[:space:]]' /etc/apt/sources.list "$sources_dir"/*.list ||
    grep -qsi '^types:.*deb-src' "$sources_dir"/*.sources
}

if ! has_deb_src; then
  entries="$(derive_deb822)"
  if [ -n "$entries" ]; then
    printf '%s\n' "$entries" >"$ours"
  else
    derive_one_line >"${ours%.sources}.list"
  fi
fi

apt-get update -qq
packages=(dpkg-dev xz-utils junit4 libmockito-java)
command -v javac >/dev/null || packages+=(default-jdk-headless)
DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
echo "Kotlin check tools installed: $(javac -version 2>&1), JUnit and Mockito in /usr/share/java"
