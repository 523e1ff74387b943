/*
 * Locates the repository root whatever the working directory.
 */
import { resolve } from 'node:path';

/**
 * Three steps climb support, preview and src; moving the file breaks this.
 */
export const REPO_ROOT = resolve(__dirname, '..', '..', '..');
