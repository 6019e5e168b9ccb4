// Cloud functions: activity. Filled in by its feature.
export {};
