// Cloud functions: visits. Filled in by its feature.
export {};
