// The app's entry on the phone. The location service's task is defined before the app loads:
// Android may run this file for the service alone, with no screen, once it closed the app's.
import '@expo/metro-runtime';
import '@/core/locationTask';
import 'expo-router/entry';
