// Cloud functions: complaints. Filled in by its feature.
export {};
