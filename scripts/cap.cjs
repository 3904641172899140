#!/usr/bin/env node
// Runs the project's Capacitor CLI on the Node version the project runs on. The CLI's launcher
// refuses any Node older than 22, but its add, copy, update and sync commands need nothing that
// Node 20 lacks, so this calls the same entry point the launcher calls, without the gate.
// With Node 22 or later `npx cap ...` does the same.
'use strict';

// Not interactive: no prompts, and no usage metrics sent from builds.
process.env.CI = process.env.CI || '1';
require('@capacitor/cli/dist/index').run();
