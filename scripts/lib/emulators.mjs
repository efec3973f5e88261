// Local Firestore, Auth and Functions emulators for tests and the demo; the pieces live in ./emulators/.
export { startAuth } from './emulators/auth.mjs';
export { FUNCTIONS_DIR, startFunctions } from './emulators/functions.mjs';
export { clearFirestore, startFirestore } from './emulators/firestore.mjs';
export { checkJava, findFirestoreJar } from './emulators/jar.mjs';
export { freePort } from './emulators/ports.mjs';
export { DEFAULT_PROJECT_ID, REPO_ROOT, RULES_PATH } from './emulators/project.mjs';
