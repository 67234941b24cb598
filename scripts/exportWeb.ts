/*
 * Puts the env files' settings into `process.env` before `ensureWebBuild` runs.
 */
import { loadProjectEnv } from './env';
import { ensureWebBuild } from './webBuild';

loadProjectEnv();
ensureWebBuild();
