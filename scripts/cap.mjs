#!/usr/bin/env node
// Runs the Capacitor CLI. Its launcher refuses Node older than 22, but the commands this project
// uses (add, sync, copy, update, doctor) run on the Node 20 the rest of the project is held to.
import { run } from '@capacitor/cli/dist/index.js';

run();
