// Cloud functions: uploads. Filled in by its feature.
export {};
