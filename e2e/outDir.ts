// E2E_OUT names another build folder, so that two runs on one checkout do not overwrite each other.
export const E2E_OUT = process.env.E2E_OUT ?? "dist-e2e";
