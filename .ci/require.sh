# `require COMMAND PACKAGE WHY`, for .ci/run: a command that a check needs and the machine may
# lack, installed from Debian's PACKAGE with apt-get (through sudo when not root), said in one
# line first. Where it cannot be installed so, it stops CI with one line that names the package.
require() {
  local command="$1" package="$2" why="$3" sudo=""
  command -v "$command" >/dev/null && return 0
  if ! command -v apt-get >/dev/null; then
    echo "$command is missing ($why), and this machine has no apt-get: install $package or its like, and run again." >&2
    exit 1
  fi
  if [[ "$(id -u)" != 0 ]]; then
    if ! command -v sudo >/dev/null; then
      echo "$command is missing ($why), and apt-get needs root: run as root, or install $package, and run again." >&2
      exit 1
    fi
    sudo=sudo
  fi
  echo "$command is missing ($why): installing Debian's $package with ${sudo:+sudo }apt-get."
  if ! { $sudo apt-get update -qq && $sudo apt-get install -y -qq --no-install-recommends "$package"; }; then
    echo "Installing $package with ${sudo:+sudo }apt-get failed; install it, and run again." >&2
    exit 1
  fi
}
