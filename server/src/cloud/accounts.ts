// Cloud functions: accounts. Filled in by its feature.
export {};
