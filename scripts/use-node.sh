#!/usr/bin/env bash
# Puts a Node the project supports first on PATH: the machine's own where it is supported,
# otherwise Node 24 from the npm registry, kept in .node/ (git-ignored).
#   source scripts/use-node.sh          this shell from now on
#   scripts/use-node.sh npm install     one command under it
# Native modules (better-sqlite3) are built against the headers of the Node that runs them.

_tilsor_node_supported() {
  # ^22.13.0 || ^24.3.0 || >=26, as in package.json's engines.
  local version major minor
  version="$(node -p 'process.versions.node' 2>/dev/null)" || return 1
  major="${version%%.*}"
  minor="${version#*.}"
  minor="${minor%%.*}"
  { [ "$major" -eq 22 ] && [ "$minor" -ge 13 ]; } ||
    { [ "$major" -eq 24 ] && [ "$minor" -ge 3 ]; } ||
    [ "$major" -ge 26 ]
}

_tilsor_use_node() {
  local root dir os arch package
  root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
  if _tilsor_node_supported; then
    echo "Node $(node -v) ($(command -v node)): the machine's own"
    return 0
  fi
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *)
      echo "no Node 24 package for $(uname -s); install Node 24 LTS" >&2
      return 1
      ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *)
      echo "no Node 24 package for $(uname -m); install Node 24 LTS" >&2
      return 1
      ;;
  esac
  package="node-$os-$arch"
  dir="$root/.node/node_modules/$package"
  if [ ! -x "$dir/bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo '(none)') is not supported; fetching $package@24 into .node/"
    mkdir -p "$root/.node"
    # The machine's npm fetches it; any Node that runs npm will do for that.
    npm install --prefix "$root/.node" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "$package@24" >&2 || return 1
  fi
  export PATH="$dir/bin:$PATH"
  # node-gyp builds against these headers, not a nodedir set for the machine's own Node.
  export npm_config_nodedir="$dir"
  hash -r
  echo "Node $(node -v) ($dir/bin/node): brought from the registry"
}

if [ "${BASH_SOURCE[0]}" != "$0" ]; then
  _tilsor_use_node
else
  set -euo pipefail
  _tilsor_use_node >&2
  if [ "$#" -gt 0 ]; then exec "$@"; fi
fi
