// Cloud functions: regions. Filled in by its feature.
export {};
