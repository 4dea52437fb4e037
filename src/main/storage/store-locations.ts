/*
 * Turns the user-data folder plus a scope, workspace id or store key into a database path, and
 * opens databases at those paths. Workspace paths, per user or legacy, go through one guard that
 * checks the store name and then the resolved folder, while device-global paths come from a fixed
 * table of file names. The open methods get their path from the same object's path methods, so
 * they are held to the same checks. The object keeps no connection; it hands each one to the
 * caller.
 */
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type Database from "better-sqlite3";
import { openSqliteDatabase } from "./sqlite-connection.js";
import {
  DEVICE_GLOBAL_STORE_FILES,
  type DeviceGlobalStoreKey,
  SAFE_STORE_NAME,
} from "./storage-constants.js";
import { type StoreScope, storeScopeDir, workspaceStoreRoot } from "./store-paths.js";

export type SqliteDatabase = Database.Database;

/** Where every store of one user-data folder lives, and the guarded ways to open them. */
export interface StoreLocations {
  readonly userDataPath: string;
  workspaceStoreRoot(workspaceId: string): string;
  storeScopeDir(scope: StoreScope): string;
  workspaceStorePath(scope: StoreScope, storeName: string): string;
  legacyWorkspaceStorePath(workspaceId: string, storeName: string): string;
  deviceGlobalStorePath(key: DeviceGlobalStoreKey): string;
  /** Creates the file when absent; the scope folder must exist. Throws on an unsafe name or path. */
  openWorkspaceStore(scope: StoreScope, storeName: string): SqliteDatabase;
  /** Never creates the file. Throws on an unsafe name or path, or when the file is absent. */
  openLegacyWorkspaceStore(workspaceId: string, storeName: string): SqliteDatabase;
  openExistingDeviceGlobalStoreReadOnly(key: string): SqliteDatabase;
  /** Read-write; creates the file when absent. */
  openDeviceGlobalStore(key: DeviceGlobalStoreKey): SqliteDatabase;
}

function guardedStorePath(root: string, storeName: string, escapeMessage: string): string {
  // The name is tested before it becomes part of a path, so a rejected name is never resolved.
  if (!SAFE_STORE_NAME.test(storeName)) throw new Error(`Invalid workspace store name: ${storeName}`);
  const folder = resolve(root);
  const dbPath = resolve(folder, `${storeName}.db`);
  // Only a direct child of the folder passes. With the folder /data/w, the name a gives
  // /data/w/a.db; a name like ../a would give /data/a.db, whose parent is /data, and would throw
  // here even if the pattern let it through.
  if (dirname(dbPath) !== folder) throw new Error(`${escapeMessage}: ${storeName}`);
  return dbPath;
}

function isDeviceGlobalKey(key: string): key is DeviceGlobalStoreKey {
  // The own-property check keeps inherited names such as toString from counting as keys.
  return Object.hasOwn(DEVICE_GLOBAL_STORE_FILES, key);
}

export function createStoreLocations(userDataPath: string): StoreLocations {
  const locations: StoreLocations = {
    userDataPath,
    workspaceStoreRoot: (workspaceId) => workspaceStoreRoot(userDataPath, workspaceId),
    storeScopeDir: (scope) => storeScopeDir(userDataPath, scope),
    workspaceStorePath: (scope, storeName) =>
      guardedStorePath(
        storeScopeDir(userDataPath, scope),
        storeName,
        "Workspace store escaped its user root",
      ),
    legacyWorkspaceStorePath: (workspaceId, storeName) =>
      guardedStorePath(
        workspaceStoreRoot(userDataPath, workspaceId),
        storeName,
        "Workspace store escaped its workspace root",
      ),
    deviceGlobalStorePath(key) {
      return join(userDataPath, DEVICE_GLOBAL_STORE_FILES[key]);
    },
    openWorkspaceStore(scope, storeName) {
      return openSqliteDatabase(locations.workspaceStorePath(scope, storeName));
    },
    openLegacyWorkspaceStore(workspaceId, storeName) {
      return openSqliteDatabase(locations.legacyWorkspaceStorePath(workspaceId, storeName), {
        fileMustExist: true,
      });
    },
    openExistingDeviceGlobalStoreReadOnly(key) {
      if (!isDeviceGlobalKey(key)) throw new Error(`Unknown device-global store key: ${key}`);
      const path = locations.deviceGlobalStorePath(key);
      // Checking first gives an error that names the path; fileMustExist still covers a file that
      // vanishes before the open.
      if (!existsSync(path)) throw new Error(`Device-global store does not exist: ${path}`);
      return openSqliteDatabase(path, { readonly: true, fileMustExist: true });
    },
    openDeviceGlobalStore(key) {
      return openSqliteDatabase(locations.deviceGlobalStorePath(key));
    },
  };
  return locations;
}
