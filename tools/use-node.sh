# Puts the project's Node (24 LTS, see .nvmrc and package.json's engines) first on the PATH of the shell
# that sources it, where the machine's own Node is older:
#
#   . tools/use-node.sh && npm ci && npm start
#
# A machine Node that already meets the engines is used as it is. Otherwise the first run installs the
# `node` package of the npm registry (it carries the binary for this platform) into .node/, which git
# ignores, and every later run reuses that copy. The machine's npm then runs on that Node, and so does
# every npm script, the Angular and Capacitor CLIs included.
#
# It is sourced, not run, so that the PATH it sets stays in the shell; hence plain POSIX sh, no `exit`,
# and nothing left behind but PATH. Run it from the repository's root (bash also finds the root itself).

tipvane_root=$PWD
if [ -n "${BASH_SOURCE:-}" ]; then tipvane_root=$(cd "$(dirname "$BASH_SOURCE")/.." && pwd); fi

# True when the `node` on PATH is at least the engines' 24.15 (Angular 22's floor on Node 24).
tipvane_node_fits() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 24 || (a === 24 && b >= 15) ? 0 : 1)' >/dev/null 2>&1
}

if ! tipvane_node_fits; then
  tipvane_bin="$tipvane_root/.node/node_modules/node/bin"
  if ! PATH="$tipvane_bin:$PATH" tipvane_node_fits; then
    tipvane_wanted="node@$(cat "$tipvane_root/.nvmrc")"
    echo "use-node: the machine's Node is $(node --version 2>/dev/null || echo missing); installing $tipvane_wanted into .node/ (once)" >&2
    rm -rf "$tipvane_root/.node"
    npm install --prefix "$tipvane_root/.node" --no-save --no-package-lock --no-audit --no-fund \
      --loglevel=error "$tipvane_wanted" >/dev/null
  fi
  if PATH="$tipvane_bin:$PATH" tipvane_node_fits; then
    PATH="$tipvane_bin:$PATH"
    export PATH
  else
    echo "use-node: could not put a Node >= 24.15 on the PATH (install Node 24 LTS, or see README)" >&2
    false
  fi
fi
tipvane_status=$?
unset tipvane_root tipvane_bin tipvane_wanted
unset -f tipvane_node_fits
# The last command's status is the script's, so `. tools/use-node.sh && …` stops when no Node fits.
case $tipvane_status in
  0) unset tipvane_status ;;
  *) unset tipvane_status && false ;;
esac
