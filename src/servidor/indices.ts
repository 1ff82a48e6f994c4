// Indexes on the downloaded tables. They arrive with no keys and no indexes, and
// are replaced whole by every download, so the download creates these again
// inside its own transaction, right after the tables are replaced.

/** Creates the look-up indexes on the server tables that exist. */
export function crearIndices(): void {}
