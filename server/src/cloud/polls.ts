// Cloud functions: polls. Filled in by its feature.
export {};
