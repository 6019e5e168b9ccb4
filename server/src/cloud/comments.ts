// Cloud functions: comments. Filled in by its feature.
export {};
