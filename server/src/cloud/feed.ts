// Cloud functions: feed. Filled in by its feature.
export {};
