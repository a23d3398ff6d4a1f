// The web build's TextInput, scaled as its Text is (see web_scaled_text.tsx).
export { ScaledTextInput as default } from './web_scaled_text';
