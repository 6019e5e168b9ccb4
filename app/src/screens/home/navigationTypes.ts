// The little of a navigator that the home screens use.
export type HomeNavigation = {
  navigate: (route: string, params?: object) => void;
};
