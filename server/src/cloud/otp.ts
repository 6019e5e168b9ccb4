// Cloud functions: otp. Filled in by its feature.
export {};
