/** Avatar uploads: the signed file upload and its confirmation. */
import type { Module } from '../state';

export const upload: Module = {};
