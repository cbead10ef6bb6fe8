#!/usr/bin/env bash
# Runs its arguments with the project's Node first on PATH (see projectNode.sh), so `npm start` and
# `npm test` work on a machine whose own Node is older.
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/projectNode.sh
. scripts/projectNode.sh
use_project_node
exec "$@"
